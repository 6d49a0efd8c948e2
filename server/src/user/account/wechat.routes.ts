import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { issueToken } from '../../lib/auth.ts';
import { ApiError, Code, badRequest, notFound, ok } from '../../lib/envelope.ts';
import { mobile, params, str } from '../../lib/params.ts';
import { isOwnPicture } from '../../site/media/ownUploads.ts';
import { SmsType, checkSmsCode } from '../../site/sms/smsCodes.ts';
import { assertActive, userById, userByMobile } from './accounts.ts';
import { accountOfTicket, issueBindingTicket, linkWechatAccount, saveWechatAccount } from './wechatAccounts.ts';

/**
 * WeChat login against sandbox accounts. The client hands over the WeChat user
 * information as the phone's OAuth service gave it; nothing here can prove it
 * came from WeChat, so outside development it is refused unless the sandbox is
 * switched on explicitly (VELTRANE_WECHAT_SANDBOX=1).
 */
const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;
  const sandboxOn = () => !app.config.production || app.config.wechatSandbox;

  app.post('/user/wechat/app', { config: auth.public }, async (req) => {
    if (!sandboxOn()) throw badRequest('微信登录暂未开通');
    const p = params(req);
    const unionId = str(p, 'union_id', { max: 128 }) || str(p, 'openid', { max: 128 });
    if (!unionId) throw badRequest('微信授权信息缺失');
    const openid = str(p, 'openid', { max: 128 });
    const nickname = str(p, 'nickname', { max: 64 });
    const avatar = str(p, 'avatar', { max: 500 });
    // A picture of another site is not kept: the account starts with the default avatar.
    const account = await saveWechatAccount(kdb, { unionId, openid, nickname, avatar: isOwnPicture(app.config, avatar) ? avatar : '' });
    const user = account.user_id ? await userById(kdb, account.user_id) : null;
    if (user && user.mobile) {
      assertActive(user);
      return ok({ uid: user.id, id: '', access_token: await issueToken(kdb, user.id) });
    }
    return ok({ uid: 0, id: await issueBindingTicket(kdb, account.id) });
  });

  // Links a WeChat account that has no phone yet to the number's user (created when new) and logs in.
  app.post('/user/wechat/mobile', { config: auth.public }, async (req) => {
    if (!sandboxOn()) throw badRequest('微信登录暂未开通');
    const p = params(req);
    const m = mobile(p);
    const code = str(p, 'code', { required: '请输入验证码' });
    const ticket = str(p, 'id', { required: '微信账号参数缺失', max: 64 });
    const account = await accountOfTicket(kdb, ticket);
    if (!account) throw notFound('授权已失效，请重新授权');
    const linked = account.user_id ? await userById(kdb, account.user_id) : null;
    if (linked?.mobile) throw new ApiError(Code.CONFLICT, '该微信已绑定手机号，请直接登录');
    const existing = await userByMobile(kdb, m);
    if (existing) assertActive(existing);
    const codeId = await checkSmsCode(kdb, m, SmsType.MOBILE, code);
    return ok({ access_token: await linkWechatAccount(kdb, account, m, existing?.id ?? null, codeId) });
  });
};

export default routes;

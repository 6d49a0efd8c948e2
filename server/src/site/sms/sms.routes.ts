import type { FastifyPluginAsync } from 'fastify';
import { ApiError, Code, badRequest, ok } from '../../lib/envelope.ts';
import { int, mobile, params } from '../../lib/params.ts';
import { activeUser } from '../../lib/auth.ts';
import { auth } from '../../lib/routeAuth.ts';
import { UNFINISHED_ORDER_MESSAGE, hasUnfinishedOrder } from '../../user/account/cancelAccount.ts';
import { userByMobile } from '../../user/account/accounts.ts';
import { SmsType, isSmsType, issueSmsCode } from './smsCodes.ts';

const routes: FastifyPluginAsync = async (app) => {
  // A guest asks for most codes; the cancellation code needs the account's own login (below).
  app.post('/site/code/sms', { config: auth.optional }, async (req) => {
    const p = params(req);
    const m = mobile(p);
    const type = int(p, 'type', { required: '验证码类型缺失' });
    if (!isSmsType(type)) throw badRequest('验证码类型错误');
    const registered = (await userByMobile(app.kdb, m)) !== null;
    if (type === SmsType.REGISTER && registered) throw new ApiError(Code.CONFLICT, '该手机号已注册');
    if ((type === SmsType.PASSWORD || type === SmsType.CANCEL) && !registered) throw badRequest('该手机号未注册');
    if (type === SmsType.CANCEL) {
      // Only the logged-in owner of the number, and only when nothing is under way.
      const user = activeUser(req.user);
      if (user.mobile !== m) throw badRequest('请使用当前账号绑定的手机号');
      if (await hasUnfinishedOrder(app.kdb, user.id)) throw badRequest(UNFINISHED_ORDER_MESSAGE);
    }
    // req.ip is the address the connection came from (X-Forwarded-For only behind a trusted proxy).
    await app.writeLimits.take('smsPerAddress', req.ip);
    await issueSmsCode(app, m, type);
    return ok(null, '发送成功');
  });
};

export default routes;

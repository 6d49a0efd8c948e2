import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { join } from 'node:path';
import { badRequest, ok } from '../../lib/envelope.ts';
import { params, str } from '../../lib/params.ts';
import { SmsType, checkSmsCode } from '../../site/sms/smsCodes.ts';
import { removePosters } from '../team/poster.ts';
import { UNFINISHED_ORDER_MESSAGE, cancelAccount, hasUnfinishedOrder } from './cancelAccount.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  // Cancels the token's account with an SMS code (type 5) sent to its number.
  app.post('/user/account/cancel', { config: auth.user }, async (req) => {
    const user = req.user;
    const code = str(params(req), 'code', { required: '请输入验证码', max: 10 });
    if (await hasUnfinishedOrder(kdb, user.id)) throw badRequest(UNFINISHED_ORDER_MESSAGE);
    if (!user.mobile) throw badRequest('账号未绑定手机号，无法验证身份');
    const codeId = await checkSmsCode(kdb, user.mobile, SmsType.CANCEL, code);
    await cancelAccount(kdb, user.id, codeId, app.config.uploadDir);
    // The invitation poster shows the name and code: it goes too.
    removePosters(join(app.config.mediaDir, 'posters'), user.id);
    return ok(null, '注销成功');
  });
};

export default routes;

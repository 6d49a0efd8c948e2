import type { RouteModule } from '../../context.ts';
import { ApiError, Code, badRequest, ok } from '../../lib/envelope.ts';
import { int, mobile, params } from '../../lib/params.ts';
import { requireUser } from '../../lib/auth.ts';
import { UNFINISHED_ORDER_MESSAGE, hasUnfinishedOrder } from '../../user/account/cancelAccount.ts';
import { userByMobile } from '../../user/account/accounts.ts';
import { SmsType, isSmsType, issueSmsCode } from './smsCodes.ts';

const routes: RouteModule = (app, ctx) => {
  app.post('/site/code/sms', async (req) => {
    const p = params(req);
    const m = mobile(p);
    const type = int(p, 'type', { required: '验证码类型缺失' });
    if (!isSmsType(type)) throw badRequest('验证码类型错误');
    const registered = userByMobile(ctx.db, m) !== null;
    if (type === SmsType.REGISTER && registered) throw new ApiError(Code.CONFLICT, '该手机号已注册');
    if ((type === SmsType.PASSWORD || type === SmsType.CANCEL) && !registered) throw badRequest('该手机号未注册');
    if (type === SmsType.CANCEL) {
      // Only the logged-in owner of the number, and only when nothing is under way.
      const user = requireUser(ctx.db, req);
      if (user.mobile !== m) throw badRequest('请使用当前账号绑定的手机号');
      if (hasUnfinishedOrder(ctx.db, user.id)) throw badRequest(UNFINISHED_ORDER_MESSAGE);
    }
    // req.ip is the address the connection came from (X-Forwarded-For only behind a trusted proxy).
    await ctx.writeLimits.take('smsPerAddress', req.ip);
    issueSmsCode(ctx, m, type);
    return ok(null, '发送成功');
  });
};

export default routes;

import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { bearer, issueToken, revokeToken } from '../../lib/auth.ts';
import { verifyPassword } from '../../lib/crypto.ts';
import { countPasswordCheck } from '../../lib/passwordLimits.ts';
import { oneAtATime } from '../../lib/rateLimit.ts';
import { badRequest, ok } from '../../lib/envelope.ts';
import { mobile, params, str } from '../../lib/params.ts';
import { SmsType, checkSmsCode } from '../../site/sms/smsCodes.ts';
import { loginWithCode } from './accountService.ts';
import { assertActive, userByMobile } from './accounts.ts';
import { assertNotThrottled, clearFailures, recordFailure } from './loginThrottle.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  // Login by SMS code; an unknown number gets an account (验证码登录即注册).
  app.post('/user/login/mobile', { config: auth.public }, async (req) => {
    const p = params(req);
    const m = mobile(p);
    const code = str(p, 'code', { required: '请输入验证码' });
    const existing = await userByMobile(kdb, m);
    if (existing) assertActive(existing);
    const codeId = await checkSmsCode(kdb, m, SmsType.LOGIN, code);
    return ok({ access_token: await loginWithCode(kdb, m, codeId, existing) });
  });

  app.post('/user/login/password', { config: auth.public }, async (req) => {
    const p = params(req);
    const m = mobile(p);
    const password = str(p, 'password', { required: '请输入密码' });
    await countPasswordCheck(app, req, `mobile:${m}`);
    // Tries for one number and address run one at a time, so parallel guesses cannot outrun the count.
    return oneAtATime(`login:${m}:${req.ip}`, async () => {
      await assertNotThrottled(kdb, m, req.ip);
      const user = await userByMobile(kdb, m);
      if (!user || !user.password_hash || !(await verifyPassword(password, user.password_hash))) {
        await recordFailure(kdb, m, req.ip);
        throw badRequest('手机号或密码错误');
      }
      assertActive(user);
      await clearFailures(kdb, m);
      return ok({ access_token: await issueToken(kdb, user.id) });
    });
  });

  // Logout: the request's token stops working. Answers success for any token,
  // so a client that already dropped its login is not sent to the login screen.
  app.post('/user/logout', { config: auth.public }, async (req) => {
    await revokeToken(kdb, bearer(req));
    return ok(null);
  });
};

export default routes;

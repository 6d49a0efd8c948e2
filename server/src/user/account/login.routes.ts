import type { RouteModule } from '../../context.ts';
import { issueToken } from '../../lib/auth.ts';
import { verifyPassword } from '../../lib/crypto.ts';
import { badRequest, ok } from '../../lib/envelope.ts';
import { mobile, params, str } from '../../lib/params.ts';
import { SmsType, checkSmsCode } from '../../site/sms/smsCodes.ts';
import { loginWithCode } from './accountService.ts';
import { assertActive, userByMobile } from './accounts.ts';
import { assertNotThrottled, clearFailures, recordFailure } from './loginThrottle.ts';

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // Login by SMS code; an unknown number gets an account (验证码登录即注册).
  app.post('/user/login/mobile', async (req) => {
    const p = params(req);
    const m = mobile(p);
    const code = str(p, 'code', { required: '请输入验证码' });
    const existing = userByMobile(db, m);
    if (existing) assertActive(existing);
    const codeId = checkSmsCode(db, m, SmsType.LOGIN, code);
    return ok({ access_token: loginWithCode(db, m, codeId, existing) });
  });

  app.post('/user/login/password', async (req) => {
    const p = params(req);
    const m = mobile(p);
    const password = str(p, 'password', { required: '请输入密码' });
    assertNotThrottled(db, m);
    const user = userByMobile(db, m);
    if (!user || !user.password_hash || !verifyPassword(password, user.password_hash)) {
      recordFailure(db, m);
      throw badRequest('手机号或密码错误');
    }
    assertActive(user);
    clearFailures(db, m);
    return ok({ access_token: issueToken(db, user.id) });
  });
};

export default routes;

import type { RouteModule } from '../../context.ts';
import { issueToken } from '../../lib/auth.ts';
import { hashPassword } from '../../lib/crypto.ts';
import { ApiError, Code, badRequest, ok } from '../../lib/envelope.ts';
import { mobile, params, str } from '../../lib/params.ts';
import { SmsType, checkSmsCode, spendSmsCode } from '../../site/sms/smsCodes.ts';
import { assertActive, createUser, userByMobile } from './accounts.ts';
import { clearFailures } from './loginThrottle.ts';
import { checkNewPassword } from './passwordRule.ts';

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.post('/user/register/mobile', async (req) => {
    const p = params(req);
    const m = mobile(p);
    const password = checkNewPassword(str(p, 'password'));
    const code = str(p, 'code', { required: '请输入验证码' });
    const invite = str(p, 'invite_code', { max: 32 }).toUpperCase();
    if (userByMobile(db, m)) throw new ApiError(Code.CONFLICT, '该手机号已注册');
    const codeId = checkSmsCode(db, m, SmsType.REGISTER, code);
    // An invitation code is optional; one that names nobody is simply not recorded.
    const inviterId = invite
      ? ((db.prepare('SELECT id FROM users WHERE invite_code = ?').pluck().get(invite) as number | undefined) ?? null)
      : null;
    const token = db.transaction(() => {
      spendSmsCode(db, codeId);
      const id = createUser(db, { mobile: m, passwordHash: hashPassword(password), inviterId });
      return issueToken(db, id);
    })();
    return ok({ access_token: token });
  });

  // A new login password by SMS code (forgotten password, or a change from the settings).
  app.post('/user/password/find', async (req) => {
    const p = params(req);
    const m = mobile(p);
    const password = checkNewPassword(str(p, 'password'));
    const code = str(p, 'code', { required: '请输入验证码' });
    const user = userByMobile(db, m);
    if (!user) throw badRequest('该手机号未注册');
    assertActive(user);
    const codeId = checkSmsCode(db, m, SmsType.PASSWORD, code);
    db.transaction(() => {
      spendSmsCode(db, codeId);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id);
      clearFailures(db, m);
    })();
    return ok(null, '修改成功');
  });
};

export default routes;

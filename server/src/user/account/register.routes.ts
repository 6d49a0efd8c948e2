/*
 * Serves registration and password reset by mobile number, both proven by an SMS code. Each
 * handler validates the input and looks the number up before checking the code, then leaves the
 * writes to the account service, which spends the code in the same transaction. Registration
 * answers with an access token; a reset does not.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { bearer } from '../../lib/auth.ts';
import { ApiError, Code, badRequest, ok } from '../../lib/envelope.ts';
import { mobile, params, str } from '../../lib/params.ts';
import { SmsType, checkSmsCode } from '../../site/sms/smsCodes.ts';
import { inviterOf, registerWithCode, resetPassword } from './accountService.ts';
import { assertActive, userByMobile } from './accounts.ts';
import { checkNewPassword } from './passwordRule.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  app.post('/user/register/mobile', { config: auth.public }, async (req) => {
    const p = params(req);
    const m = mobile(p);
    const password = checkNewPassword(str(p, 'password'));
    const code = str(p, 'code', { required: '请输入验证码' });
    // Stored codes are upper case, so abc234 finds the owner of ABC234.
    const invite = str(p, 'invite_code', { max: 32 }).toUpperCase();
    if (await userByMobile(kdb, m)) throw new ApiError(Code.CONFLICT, '该手机号已注册');
    // This yields the id of the matching code; `registerWithCode` spends it together with creating
    // the account, so a failed creation rolls both back.
    const codeId = await checkSmsCode(kdb, m, SmsType.REGISTER, code);
    // An invitation code is optional; one that names nobody is simply not recorded.
    return ok({ access_token: await registerWithCode(kdb, m, password, codeId, await inviterOf(kdb, invite)) });
  });

  // A new login password by SMS code (forgotten password, or a change from the settings).
  app.post('/user/password/find', { config: auth.optional }, async (req) => {
    const p = params(req);
    const m = mobile(p);
    const password = checkNewPassword(str(p, 'password'));
    const code = str(p, 'code', { required: '请输入验证码' });
    const user = await userByMobile(kdb, m);
    if (!user) throw badRequest('该手机号未注册');
    assertActive(user);
    const codeId = await checkSmsCode(kdb, m, SmsType.PASSWORD, code);
    // The request's token survives only if it belongs to the user being reset; a guest, or someone
    // logged in as another user, keeps none of that user's tokens alive.
    await resetPassword(kdb, user.id, m, password, codeId, req.user?.id === user.id ? bearer(req) : '');
    return ok(null, '修改成功');
  });
};

export default routes;

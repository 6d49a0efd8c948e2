/*
 * Lets a user read and change their own account data: profile, phone number, payment password and
 * push connection. Handlers check the request first and call the writing service last, so a
 * request refused by those checks leaves the stored data as it was. Where an SMS code is involved,
 * checkSmsCode gives an id that is handed to the writing call, and 0 stands for no code.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { bearerHash } from '../../lib/auth.ts';
import { ApiError, Code, badRequest, ok } from '../../lib/envelope.ts';
import { mobile, own, params, str, wholeNumber } from '../../lib/params.ts';
import { SmsType, checkSmsCode } from '../../site/sms/smsCodes.ts';
import { userByMobile, userData } from '../account/accounts.ts';
import { countPasswordCheck } from '../../lib/passwordLimits.ts';
import { isOwnPicture } from '../../site/media/ownUploads.ts';
import { checkNewPayPassword, setPayPassword } from './payPassword.ts';
import { checkWalletPassword } from './payPasswordGuard.ts';
import { changeMobile, updateProfile, type ProfileFields } from './profileService.ts';

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The pattern checks only the shape; the round trip through Date checks the calendar. "2023-02-30"
 * rolls over to 2 March, so the month no longer matches and the date is refused. Years 0000 to
 * 0099 fail too, because Date.UTC reads them as 1900 to 1999.
 */
function validDate(text: string): boolean {
  const m = DATE_RE.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  app.get('/user/info/basic', { config: auth.user }, async (req) => ok(userData(req.user)));

  // Binds a push connection (its client id from the "connect" frame) to the token's user,
  // for as long as that token lives.
  app.post('/user/info/client', { config: auth.user }, async (req) => {
    const user = req.user;
    const clientId = str(params(req), 'client_id', { required: '缺少连接标识', max: 64 });
    if (!(await app.push.bind(clientId, user.id, bearerHash(req)))) throw badRequest('推送连接不存在或已断开');
    return ok(null);
  });

  // Profile fields only, and only those the request sends; an empty gender keeps the stored one.
  app.post('/user/info/update', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    // Tells a field that was left out from one sent empty: an empty avatar or birthday is passed
    // on as an empty value, while a missing one is not passed on at all.
    const sent = (key: string) => own(p, key) !== undefined;
    const fields: Partial<ProfileFields> = {};
    if (sent('nickname')) fields.nickname = str(p, 'nickname', { max: 30 });
    if (sent('gender') && str(p, 'gender')) {
      const gender = wholeNumber(str(p, 'gender'));
      if (gender !== 1 && gender !== 2) throw badRequest('性别参数错误');
      fields.gender = gender;
    }
    if (sent('avatar')) {
      fields.avatar = str(p, 'avatar', { max: 500 });
      // An empty avatar skips the picture check.
      if (fields.avatar && !isOwnPicture(app.config, fields.avatar)) throw badRequest('头像地址不正确');
    }
    if (sent('birthday')) {
      fields.birthday = str(p, 'birthday', { max: 10 });
      if (fields.birthday && !validDate(fields.birthday)) throw badRequest('生日格式不正确');
    }
    await updateProfile(kdb, user.id, fields);
    return ok(null, '保存成功');
  });

  // A new phone number: one code sent to the current number, one to the new number.
  app.post('/user/info/mobile', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    // Not required at this point, because an account without a number has no old phone to receive
    // a code.
    const oldCode = str(p, 'code');
    if (user.mobile && !oldCode) throw badRequest('请输入旧手机号验证码');
    const next = mobile(p);
    const newCode = str(p, 'code_new', { required: '请输入新手机号验证码' });
    if (next === user.mobile) throw badRequest('新手机号不能与当前手机号相同');
    // The number is looked up before either code is checked, so a number already in use is refused
    // whatever the codes are.
    if (await userByMobile(kdb, next)) throw new ApiError(Code.CONFLICT, '该手机号已被其他账号使用');
    // The ids are used without a test, so a wrong code has to be refused by checkSmsCode throwing.
    // Both checks come before changeMobile, so a right old code with a wrong new one changes
    // nothing.
    const oldId = user.mobile ? await checkSmsCode(kdb, user.mobile, SmsType.MOBILE, oldCode) : 0;
    const newId = await checkSmsCode(kdb, next, SmsType.MOBILE, newCode);
    await changeMobile(kdb, user.id, user.mobile ?? '', next, oldId, newId);
    return ok(null, '修改成功');
  });

  // The first payment password is simply set; replacing one needs the current
  // one (`old_pass`, counted like a wallet try) or an SMS code to the user's phone (`code`, type 4).
  app.post('/user/password/payment', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    // The new password is checked first, so an unacceptable one does not cost a counted try at the
    // current one.
    const next = checkNewPayPassword(str(p, 'new_pass', { max: 20 }));
    // Stays 0 for a first password and when the current password is given.
    let codeId = 0;
    if (user.pay_password_hash) {
      const current = str(p, 'old_pass', { max: 20 });
      const code = str(p, 'code', { max: 10 });
      // When both are sent, the current password decides and the SMS code is ignored.
      if (current) {
        // Counted before the comparison, so a wrong password has already been counted when
        // checkWalletPassword refuses it.
        await countPasswordCheck(app, req, `user:${user.id}`);
        await checkWalletPassword(kdb, user.id, current);
      } else if (code) {
        if (!user.mobile) throw badRequest('账号未绑定手机号，请输入当前支付密码');
        codeId = await checkSmsCode(kdb, user.mobile, SmsType.MOBILE, code);
      } else {
        throw badRequest('请输入当前支付密码或短信验证码');
      }
    }
    await setPayPassword(kdb, user.id, next, codeId);
    return ok(null, '设置成功');
  });
};

export default routes;

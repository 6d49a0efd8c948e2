import { inTransaction, type Kdb } from '../../db/repo.ts';
import { payPasswordHashOf, updateUser } from '../account/usersRepo.ts';
import { hashPassword, verifyPassword } from '../../lib/crypto.ts';
import { badRequest } from '../../lib/envelope.ts';
import { spendSmsCode } from '../../site/sms/smsCodes.ts';

/** The wallet asks for exactly six digits. */
export const PAY_PASSWORD_RE = /^\d{6}$/;

export function checkNewPayPassword(pass: string): string {
  if (!PAY_PASSWORD_RE.test(pass)) throw badRequest('支付密码须为6位数字');
  return pass;
}

export function payPasswordHash(kdb: Kdb, userId: number): Promise<string> {
  return payPasswordHashOf(kdb, userId);
}

/** Stores a new payment password, spending the SMS code that allowed the change (0: none). */
export async function setPayPassword(kdb: Kdb, userId: number, pass: string, codeId = 0): Promise<void> {
  const hash = await hashPassword(checkNewPayPassword(pass));
  await inTransaction(kdb, async (trx) => {
    if (codeId) await spendSmsCode(trx, codeId);
    await updateUser(trx, userId, { pay_password_hash: hash });
  });
}

/** True when the user has a payment password and it matches. */
export async function verifyPayPassword(kdb: Kdb, userId: number, pass: string): Promise<boolean> {
  const hash = await payPasswordHash(kdb, userId);
  if (!hash || !PAY_PASSWORD_RE.test(pass)) return false;
  return verifyPassword(pass, hash);
}

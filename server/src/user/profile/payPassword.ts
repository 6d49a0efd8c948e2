import type { DB } from '../../db/open.ts';
import { hashPassword, verifyPassword } from '../../lib/crypto.ts';
import { badRequest } from '../../lib/envelope.ts';
import { spendSmsCode } from '../../site/sms/smsCodes.ts';

/** The wallet asks for exactly six digits. */
export const PAY_PASSWORD_RE = /^\d{6}$/;

export function checkNewPayPassword(pass: string): string {
  if (!PAY_PASSWORD_RE.test(pass)) throw badRequest('支付密码须为6位数字');
  return pass;
}

export function payPasswordHash(db: DB, userId: number): string {
  return (db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').pluck().get(userId) as string | undefined) ?? '';
}

/** Stores a new payment password, spending the SMS code that allowed the change (0: none). */
export async function setPayPassword(db: DB, userId: number, pass: string, codeId = 0): Promise<void> {
  const hash = await hashPassword(checkNewPayPassword(pass));
  db.transaction(() => {
    if (codeId) spendSmsCode(db, codeId);
    db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, userId);
  })();
}

/** True when the user has a payment password and it matches. */
export async function verifyPayPassword(db: DB, userId: number, pass: string): Promise<boolean> {
  const hash = payPasswordHash(db, userId);
  if (!hash || !PAY_PASSWORD_RE.test(pass)) return false;
  return verifyPassword(pass, hash);
}

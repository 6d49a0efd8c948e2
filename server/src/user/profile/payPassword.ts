import type { DB } from '../../db/open.ts';
import { hashPassword, verifyPassword } from '../../lib/crypto.ts';
import { badRequest } from '../../lib/envelope.ts';

/** The wallet asks for exactly six digits. */
export const PAY_PASSWORD_RE = /^\d{6}$/;

export function setPayPassword(db: DB, userId: number, pass: string): void {
  if (!PAY_PASSWORD_RE.test(pass)) throw badRequest('支付密码须为6位数字');
  db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hashPassword(pass), userId);
}

/** For payments with points: true when the user has a payment password and it matches. */
export function verifyPayPassword(db: DB, userId: number, pass: string): boolean {
  const hash = db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').pluck().get(userId) as string | undefined;
  if (!hash || !PAY_PASSWORD_RE.test(pass)) return false;
  return verifyPassword(pass, hash);
}

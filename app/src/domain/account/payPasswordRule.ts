import { ns } from '@/static/lang/index.ts';

/**
 * What is wrong with a payment password pair, as the toast to show, or "" when
 * it may be sent. The wallet asks for exactly six digits.
 */
export function payPasswordProblem(password: string, repeat: string): string {
  const text = ns('payPassword');
  if (!password) return text.need_password;
  if (!repeat) return text.need_repeat;
  if (!/^\d{6}$/.test(password)) return text.six_digits;
  if (password !== repeat) return text.mismatch;
  return '';
}

/** How a user who already has a payment password proves it is theirs: the current one, or an SMS code. */
export type PayPasswordProof = 'password' | 'code';

/** What is missing to replace a payment password, or "" when nothing is. */
export function proofProblem(proof: PayPasswordProof, oldpass: string, code: string): string {
  const text = ns('payPassword');
  if (proof === 'password' && !oldpass) return text.need_old;
  if (proof === 'code' && !code) return text.need_code;
  return '';
}

/** The request of the save button: `old_pass` or `code` only when a password is already set. */
export function payPasswordRequest(
  hasPassword: boolean,
  proof: PayPasswordProof,
  s: { password: string; oldpass: string; code: string },
): Record<string, string> {
  if (!hasPassword) return { new_pass: s.password };
  return proof === 'password' ? { new_pass: s.password, old_pass: s.oldpass } : { new_pass: s.password, code: s.code };
}

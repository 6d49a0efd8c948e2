/**
 * What is wrong with a payment password pair, as the toast to show, or "" when
 * it may be sent. The wallet asks for exactly six digits.
 */
export function payPasswordProblem(password: string, repeat: string): string {
  if (!password) return '请输入支付密码';
  if (!repeat) return '请确认支付密码';
  if (!/^\d{6}$/.test(password)) return '请输入6位数密码';
  if (password !== repeat) return '两次密码输入不一致';
  return '';
}

/** How a user who already has a payment password proves it is theirs: the current one, or an SMS code. */
export type PayPasswordProof = 'password' | 'code';

/** What is missing to replace a payment password, or "" when nothing is. */
export function proofProblem(proof: PayPasswordProof, oldpass: string, code: string): string {
  if (proof === 'password' && !oldpass) return '请输入原支付密码';
  if (proof === 'code' && !code) return '请输入验证码';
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

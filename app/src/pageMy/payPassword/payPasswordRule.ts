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

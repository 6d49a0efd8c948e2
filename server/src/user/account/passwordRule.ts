import { badRequest } from '../../lib/envelope.ts';

/** A new login password: 6 to 32 characters. */
export function checkNewPassword(password: string): string {
  if (!password) throw badRequest('请输入密码');
  if (password.length < 6 || password.length > 32) throw badRequest('密码长度须为6-32位');
  return password;
}

/** A mainland mobile number: eleven digits, the first a 1 (as the back end checks it). */
export const MOBILE_PATTERN = /^1\d{10}$/;

export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && MOBILE_PATTERN.test(text.trim());
}

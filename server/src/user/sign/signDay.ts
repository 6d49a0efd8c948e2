/**
 * The platform's calendar: days and times of sign-ins and points entries are
 * counted in China time (UTC+8, no daylight saving), whatever zone the server
 * runs in.
 */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DD HH:MM:SS" in China time for a moment in ms. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** "YYYY-MM-DD", the China calendar day of a moment in ms. */
export function chinaDay(ms: number): string {
  return chinaDateTime(ms).slice(0, 10);
}

import { clock } from './clock.ts';

/**
 * The platform's one calendar: every stored time and every comparison of
 * stored times is China time (UTC+8, no daylight saving), whatever zone the
 * server runs in. Texts read "YYYY-MM-DD HH:MM:SS", so they compare as strings.
 */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DD HH:MM:SS" in China time for a moment in ms (default: the server clock's now). */
export function chinaDateTime(ms: number = clock.now()): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** "YYYY-MM-DD", the China calendar day of a moment in ms. */
export function chinaDay(ms: number = clock.now()): string {
  return chinaDateTime(ms).slice(0, 10);
}

/** "YYYYMMDDHHMMSS" in China time, the stamp order and refund numbers start with. */
export function chinaStamp(ms: number = clock.now()): string {
  return chinaDateTime(ms).replace(/\D/g, '');
}

export const nowSec = () => Math.floor(clock.now() / 1000);

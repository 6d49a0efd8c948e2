/**
 * The campaign countdown of the flash sale and the group buy: how long is
 * left until a campaign end, and how that is shown.
 */
import { ns } from '../../static/lang/index.ts';

/** Time left before the site configuration has answered: 30 hours. */
export const DEFAULT_CAMPAIGN_MS = 108_000_000;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A countdown figure with two digits (9 → "09"). */
export function pad2(n: number): string {
  return String(Math.max(0, Math.floor(n))).padStart(2, '0');
}

/** China time (UTC+8), in which the back end names campaign ends. */
const CHINA_OFFSET_MS = 8 * HOUR;

/** Epoch milliseconds of a China time "YYYY-MM-DD HH:MM:SS" (or "YYYY/MM/DD …", seconds optional); NaN when unreadable. */
export function chinaTimeMs(text: string): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return NaN;
  const [y, mo, d, h, mi, sec] = m.slice(1).map((x) => Number(x ?? 0));
  return Date.UTC(y, mo - 1, d, h, mi, sec) - CHINA_OFFSET_MS;
}

/**
 * Milliseconds from a moment (epoch milliseconds on the back end's clock) to a
 * campaign end in China time: 0 once the end has passed, null when there is no
 * readable end (the countdown then keeps what it runs).
 */
export function campaignLeftMs(nowMs: number, end: string | undefined): number | null {
  if (!end) return null;
  const at = chinaTimeMs(String(end));
  return Number.isFinite(at) ? Math.max(0, at - nowMs) : null;
}

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Whole days, hours, minutes and seconds of a time left (negative counts as 0). */
export function countdownParts(ms: number): CountdownParts {
  const left = Number.isFinite(ms) && ms > 0 ? ms : 0;
  return {
    days: Math.floor(left / DAY),
    hours: Math.floor((left % DAY) / HOUR),
    minutes: Math.floor((left % HOUR) / MINUTE),
    seconds: Math.floor((left % MINUTE) / SECOND),
  };
}

/**
 * The countdown as shown, every figure with two digits: the days and "天" when
 * there are any, then hours, minutes and seconds:
 * 3 days 2 h 23 min 6 s → "03天02:23:06"; over → "00:00:00".
 */
export function countdownText(ms: number): string {
  const { days, hours, minutes, seconds } = countdownParts(ms);
  return `${days > 0 ? `${pad2(days)}${ns('common').day_mark}` : ''}${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}

/**
 * The countdown for a shopper who asked for less motion: no seconds, so the
 * figures change once a minute: 1 day 9 h 5 min 7 s → "01天09:05".
 */
export function countdownMinutesText(ms: number): string {
  const { days, hours, minutes } = countdownParts(ms);
  return `${days > 0 ? `${pad2(days)}${ns('common').day_mark}` : ''}${pad2(hours)}:${pad2(minutes)}`;
}

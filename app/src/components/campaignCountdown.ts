/**
 * The campaign countdown of the flash sale and the group buy: how long is
 * left until a campaign end, and how that is shown.
 */
import { getDateDiff } from '../static/js/format.ts';
import { ns } from '../static/lang/index.ts';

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

/**
 * Milliseconds from a local "Y-M-D h:i:s" time to a campaign end: 0 once the
 * end has passed, null when there is no readable end (the countdown then keeps
 * what it runs).
 */
export function campaignLeftMs(now: string, end: string | undefined): number | null {
  if (!end) return null;
  const diff = getDateDiff(now, String(end), 'millisecond');
  if (diff === '0') return 0;
  return Number.isFinite(diff) ? Math.max(0, diff) : null;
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
 * The countdown as shown: the days with two digits and "天" when there are any,
 * the hours with two digits, then the minutes and the seconds as plain numbers:
 * 1 day 9 h 5 min 7 s → "01天09:5:7"; over → "00:0:0".
 */
export function countdownText(ms: number): string {
  const { days, hours, minutes, seconds } = countdownParts(ms);
  return `${days > 0 ? `${pad2(days)}${ns('common').day_mark}` : ''}${pad2(hours)}:${minutes}:${seconds}`;
}

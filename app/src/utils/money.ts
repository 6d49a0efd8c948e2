/**
 * Money on the client is counted in integer cents (fen) and written with two
 * decimals only for display, so sums never drift (0.10 + 0.20 is 0.30).
 */

/** Cents of an amount given as yuan text or number ("12.5", 12.5, "￥3.00"); unreadable → 0. */
export function toCents(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v * 100) : 0;
  if (typeof v !== 'string') return 0;
  const m = /^\s*(-)?[￥¥$]?\s*(\d*)(?:\.(\d*))?\s*$/.exec(v);
  if (!m || (!m[2] && !m[3])) return 0;
  const whole = Number(m[2] || 0);
  const frac = (m[3] || '').padEnd(3, '0');
  // Round half up on the third decimal.
  const cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  return m[1] ? -cents : cents;
}

/** "12.50" for 1250. */
export function formatCents(cents: number): string {
  const c = Math.round(cents);
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(c);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** An amount as yuan text with two decimals, whatever form it came in. */
export function formatMoney(v: unknown): string {
  return formatCents(toCents(v));
}

/** A deduction as the price cards write it: the minus sign before the currency ("-￥5.00"). */
export function minusMoney(cents: number, unit = '￥'): string {
  return `-${unit}${formatCents(Math.abs(cents))}`;
}

/** Points as a whole number ("110", also for "110.00"); unreadable → "0". */
export function formatPoints(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) ? String(Math.round(n)) : '0';
}

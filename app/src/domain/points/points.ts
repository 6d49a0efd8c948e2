/**
 * The points rules: the local date text, what a sign-in outcome is, and how
 * balances and ledger amounts are shown.
 */
import { dateTimeStr } from '@/static/js/format.ts';
import type { UserData } from '@/types/app.ts';
import { LedgerType, type LastSign, type LedgerRow } from '@/types/points.ts';

/** The back end's answer to a second sign-in on one day. */
export const ALREADY_SIGNED = '今日已签到';

/** The device's current local date, YYYY-MM-DD (its clock and time zone decide). */
export function localDateText(now: Date = new Date()): string {
  return dateTimeStr('y-m-d', now);
}

/**
 * How a sign-in request ended: accepted (code 200), refused because today is
 * already signed in, refused for another reason (shown by the request
 * function), or no reply at all.
 */
export type SignOutcome = 'signed' | 'already' | 'refused' | 'noReply';

/** Whether the latest sign-in was on the given local day. */
export function signedOn(last: LastSign | null, today: string): boolean {
  return !!last && last.date === today;
}

/** The points balance of the user's record (0 when empty). */
export function pointsBalance(user: UserData | undefined): number | string {
  const v = user?.info?.integral;
  return v === undefined || v === null || v === '' ? 0 : v;
}

/** Whether a ledger row gained points (any other row spent them). */
export const ledgerGain = (row: Pick<LedgerRow, 'type'>) => Number(row.type) === LedgerType.GAIN;

/** A ledger amount with its sign: "+" for points gained, else "-". */
export function ledgerAmount(row: Pick<LedgerRow, 'type' | 'coins'>): string {
  return `${ledgerGain(row) ? '+' : '-'}${row.coins}`;
}

import type { DB } from '../../db/open.ts';

/** The last code sent to a number, kept in memory for the development helper route only. */
export interface SentSms {
  mobile: string;
  type: number;
  code: string;
  sentAt: number;
}

// One outbox per database, so parallel test servers in one process do not mix.
const boxes = new WeakMap<DB, Map<string, SentSms>>();

export function recordSms(db: DB, sms: SentSms): void {
  let box = boxes.get(db);
  if (!box) boxes.set(db, (box = new Map()));
  box.set(sms.mobile, sms);
}

export function lastSms(db: DB, mobile: string): SentSms | null {
  return boxes.get(db)?.get(mobile) ?? null;
}

import type { Kdb } from '../../db/repo.ts';

/** The last code sent to a number, kept in memory for the development helper route only. */
export interface SentSms {
  mobile: string;
  type: number;
  code: string;
  sentAt: number;
}

// One outbox per database, so parallel test servers in one process do not mix.
const boxes = new WeakMap<Kdb, Map<string, SentSms>>();

export function recordSms(kdb: Kdb, sms: SentSms): void {
  let box = boxes.get(kdb);
  if (!box) boxes.set(kdb, (box = new Map()));
  box.set(sms.mobile, sms);
}

export function lastSms(kdb: Kdb, mobile: string): SentSms | null {
  return boxes.get(kdb)?.get(mobile) ?? null;
}

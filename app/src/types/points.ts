import type { LastSignRecord, SignRecord as SignRow } from '../../../contracts/sign.ts';
import type { LedgerRecord } from '../../../contracts/points.ts';
import type { Widened } from './wire.ts';

export { LedgerType } from '../../../contracts/points.ts';

/** `data` of /user/sign/last (null before the first sign-in): `date` is the day, YYYY-MM-DD. */
export type LastSign = Pick<LastSignRecord, 'date'> & Partial<Pick<LastSignRecord, 'created_at' | 'coins'>>;

/** A row of the sign-in history (/user/sign/index): `created_at` shown as sent, `coins` earned. */
export type SignRecord = Pick<SignRow, 'created_at'> & Widened<SignRow, 'coins', string> & Partial<Pick<SignRow, 'id'>>;

/** A row of the points ledger (/user/coins/index): `type` points gained or, any other value, spent; `coins` without sign. */
export type LedgerRow = Pick<LedgerRecord, 'title' | 'created_at'> & Widened<LedgerRecord, 'type' | 'coins', string> & Partial<Pick<LedgerRecord, 'id'>>;

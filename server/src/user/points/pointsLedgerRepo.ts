/*
 * Writes and reads the points ledger: one insert per change, a page and a count of a user's rows,
 * and two sums over them. Amounts carry no sign and `type` tells gains from spending, so both sums
 * depend on it. addPoints inserts in the same transaction that changes the balance, which keeps
 * the two in step.
 */
import type { Kdb } from '../../db/repo.ts';
import type { LedgerRecord } from '../../../../contracts/points.ts';

/** The points_ledger table: one row per change of a balance, with the balance after it. */
export interface LedgerInsert {
  user_id: number;
  /** 1 gained, 2 spent. */
  type: number;
  /**
   * The amount without sign: spending 30 is type 2 with coins 30.
   */
  coins: number;
  kind: string;
  title: string;
  ref: string;
  balance: number;
  created_at: string;
}

export async function insertLedgerRow(kdb: Kdb, row: LedgerInsert): Promise<void> {
  await kdb.insertInto('points_ledger').values(row).execute();
}

/**
 * Ordering by id keeps rows with the same created_at in a fixed order from page to page.
 */
export async function ledgerRows(kdb: Kdb, userId: number, limit: number, offset: number): Promise<LedgerRecord[]> {
  return kdb
    .selectFrom('points_ledger')
    .select(['id', 'title', 'created_at', 'type', 'coins'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .$castTo<LedgerRecord>()
    .execute();
}

export async function ledgerCount(kdb: Kdb, userId: number): Promise<number> {
  const row = await kdb.selectFrom('points_ledger').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow();
  // The type argument on countAll is a compile-time claim only; Number also covers a driver that
  // returns counts as strings or bigints.
  return Number(row.n);
}

/** Gained minus spent over the user's rows. */
export async function ledgerTotal(kdb: Kdb, userId: number): Promise<number> {
  // Gains of 100 and 20 and a spend of 30 give 100 + 20 - 30 = 90. A sum over no rows is null in
  // SQL, hence the coalesce to 0.
  const row = await kdb
    .selectFrom('points_ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('type', '=', 1).then(eb.ref('coins')).else(eb.neg(eb.ref('coins'))).end()), eb.lit(0)).as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Points gained, leaving out the kinds given (points given back are not earned). */
export async function gainedExcept(kdb: Kdb, userId: number, kind: string): Promise<number> {
  // With 100 gained, 40 spent and 40 refunded, leaving out refunds gives 100, not 140.
  const row = await kdb
    .selectFrom('points_ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('coins'), eb.lit(0)).as('n'))
    .where('user_id', '=', userId)
    .where('type', '=', 1)
    .where('kind', '!=', kind)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

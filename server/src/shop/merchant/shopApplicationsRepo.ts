/*
 * Reads and writes shop_applications for merchantService, which supplies the status codes and time
 * stamps. State changes are single updates, and lapsing and paying put their preconditions in the
 * where clause, so a row that has moved on is left alone. The service runs lapseDeposits before
 * its status checks, so that an expired approval reads as refused.
 */
import type { Selectable } from 'kysely';
import { changed, type Kdb } from '../../db/repo.ts';
import type { Database } from '../../db/schema.ts';

/** The shop_applications table: one merchant application per user. */
export type ApplicationRow = Selectable<Database['shop_applications']>;

export interface ApplicationFields {
  type: number;
  image: string;
  business_license: string;
  id_card_front: string;
  contact_name: string;
  contact_info: string;
}

/** Refuses the user's approved application whose deposit time ran out. */
export async function lapseDeposits(kdb: Kdb, userId: number, approved: number, refused: number, reason: string, nowMs: number, stamp: string): Promise<void> {
  // The deadline itself already counts as late: with a deadline of 5000, a call at nowMs 5000
  // refuses the application and one at 4999 does not. Paid applications and those without a
  // deadline never match.
  await kdb
    .updateTable('shop_applications')
    .set({ status: refused, audit_reason: reason, updated_at: stamp })
    .where('user_id', '=', userId)
    .where('status', '=', approved)
    .where('deposit_paid', '=', 0)
    .where('deposit_deadline', 'is not', null)
    .where('deposit_deadline', '<=', nowMs)
    .execute();
}

export async function applicationOf(kdb: Kdb, userId: number): Promise<ApplicationRow | undefined> {
  return kdb.selectFrom('shop_applications').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** Files a replaced application again for review. */
export async function refileApplication(kdb: Kdb, id: number, a: ApplicationFields, stamp: string): Promise<void> {
  // Clearing the deadline drops the one left by an earlier approval; deposit_cents is not reset
  // here.
  await kdb.updateTable('shop_applications').set({ ...a, status: 0, audit_reason: '', deposit_deadline: null, updated_at: stamp }).where('id', '=', id).execute();
}

export async function insertApplication(kdb: Kdb, userId: number, a: ApplicationFields, stamp: string): Promise<number> {
  // Status and the deposit columns are not given, so a new row takes the table's defaults for
  // them.
  const r = await kdb.insertInto('shop_applications').values({ ...a, user_id: userId, created_at: stamp, updated_at: stamp }).returning('id').executeTakeFirstOrThrow();
  return r.id;
}

/** Marks an approved, unpaid application's deposit paid; false when it was not (so a deposit is settled once). */
export async function markDepositPaid(kdb: Kdb, id: number, userId: number, approved: number, cents: number, depositNo: string, stamp: string): Promise<boolean> {
  // Check and change are one statement, so a repeated notification finds deposit_paid already 1,
  // updates nothing and returns false. The amount must equal deposit_cents exactly.
  const r = await kdb
    .updateTable('shop_applications')
    .set({ deposit_paid: 1, deposit_no: depositNo, updated_at: stamp })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('status', '=', approved)
    .where('deposit_paid', '=', 0)
    .where('deposit_cents', '=', cents)
    .executeTakeFirst();
  return changed(r) === 1;
}

/** Sets the audit status; `deposit` the deposit and deadline an approval opens (null otherwise). */
export async function auditApplication(kdb: Kdb, id: number, status: number, reason: string, stamp: string, deposit: { cents: number; deadline: number } | null): Promise<ApplicationRow | undefined> {
  // Without a deposit the stored deposit_cents is kept by referring to the column itself, while
  // the deadline is cleared. An unknown id gives undefined, which setAudit turns into a not-found
  // refusal.
  return kdb
    .updateTable('shop_applications')
    .set((eb) => ({
      status,
      audit_reason: reason,
      updated_at: stamp,
      deposit_cents: deposit ? deposit.cents : eb.ref('deposit_cents'),
      deposit_deadline: deposit ? deposit.deadline : null,
    }))
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

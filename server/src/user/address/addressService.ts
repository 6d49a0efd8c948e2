import { changed, inTransaction, type Kdb } from '../../db/repo.ts';
import { chinaDateTime } from '../../lib/time.ts';
import type { AddressInput, AddressRow } from './addresses.ts';

// The addresses table is this module's (with ownAddress in addresses.ts).

/** Setting a default takes the flag from the user's other address of the same kind. */
async function clearOtherDefaults(kdb: Kdb, userId: number, type: number, keepId: number): Promise<void> {
  await kdb.updateTable('addresses').set({ is_default: 0 }).where('user_id', '=', userId).where('type', '=', type).where('id', '!=', keepId).where('is_default', '=', 1).execute();
}

/** One page of the user's addresses of a kind, the default first, then the newest. */
export async function addressPage(kdb: Kdb, userId: number, type: number, limit: number, offset: number): Promise<{ rows: AddressRow[]; total: number }> {
  const rows = await kdb
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .$castTo<AddressRow>()
    .execute();
  const count = await kdb.selectFrom('addresses').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).where('type', '=', type).executeTakeFirstOrThrow();
  return { rows, total: Number(count.n) };
}

export async function defaultAddress(kdb: Kdb, userId: number, type: number): Promise<AddressRow | undefined> {
  return kdb
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .where('is_default', '=', 1)
    .orderBy('id', 'desc')
    .limit(1)
    .$castTo<AddressRow>()
    .executeTakeFirst();
}

export function createAddress(kdb: Kdb, userId: number, a: AddressInput): Promise<number> {
  const now = chinaDateTime();
  return inTransaction(kdb, async (trx) => {
    const r = await trx.insertInto('addresses').values({ ...a, user_id: userId, created_at: now, updated_at: now }).returning('id').executeTakeFirstOrThrow();
    if (a.is_default) await clearOtherDefaults(trx, userId, a.type, r.id);
    return r.id;
  });
}

/** Rewrites one of the user's own addresses. */
export function updateAddress(kdb: Kdb, userId: number, id: number, a: AddressInput): Promise<void> {
  return inTransaction(kdb, async (trx) => {
    await trx.updateTable('addresses').set({ ...a, updated_at: chinaDateTime() }).where('id', '=', id).where('user_id', '=', userId).execute();
    if (a.is_default) await clearOtherDefaults(trx, userId, a.type, id);
  });
}

/** Deletes one of the user's own addresses; false when the user has no such address. */
export async function deleteAddress(kdb: Kdb, userId: number, id: number): Promise<boolean> {
  return changed(await kdb.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()) > 0;
}

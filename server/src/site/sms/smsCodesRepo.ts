import type { Kdb } from '../../db/repo.ts';
import { changed } from '../../db/repo.ts';

/** The sms_codes table: salted hashes of the codes sent. */
export interface SmsCodeRow {
  id: number;
  salt: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
}

/** True when a code went to the number after `since` (ms). */
export async function sentSince(kdb: Kdb, mobile: string, since: number): Promise<boolean> {
  const row = await kdb.selectFrom('sms_codes').select('id').where('mobile', '=', mobile).where('created_at', '>', since).limit(1).executeTakeFirst();
  return row !== undefined;
}

/** Marks the number's unused codes of a purpose as used. */
export async function retireCodes(kdb: Kdb, mobile: string, type: number, at: number): Promise<void> {
  await kdb.updateTable('sms_codes').set({ used_at: at }).where('mobile', '=', mobile).where('type', '=', type).where('used_at', 'is', null).execute();
}

export async function insertCode(kdb: Kdb, c: { mobile: string; type: number; salt: string; code_hash: string; created_at: number; expires_at: number }): Promise<void> {
  await kdb.insertInto('sms_codes').values(c).execute();
}

/** The number's newest unused code of a purpose. */
export async function latestUnusedCode(kdb: Kdb, mobile: string, type: number): Promise<SmsCodeRow | null> {
  const row = await kdb
    .selectFrom('sms_codes')
    .select(['id', 'salt', 'code_hash', 'attempts', 'expires_at'])
    .where('mobile', '=', mobile)
    .where('type', '=', type)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}

export async function countWrongEntry(kdb: Kdb, id: number): Promise<void> {
  await kdb.updateTable('sms_codes').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('id', '=', id).execute();
}

/** Marks an unused code used; false when it already was (so a code is spent once, whoever else spends it). */
export async function spendCode(kdb: Kdb, id: number, at: number): Promise<boolean> {
  return changed(await kdb.updateTable('sms_codes').set({ used_at: at }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst()) === 1;
}

/** Deletes the codes sent to a number (a cancelled account). */
export async function deleteCodesOf(kdb: Kdb, mobile: string): Promise<void> {
  await kdb.deleteFrom('sms_codes').where('mobile', '=', mobile).execute();
}

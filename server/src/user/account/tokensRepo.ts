import type { Kdb } from '../../db/repo.ts';
import type { UserRecord } from './usersRepo.ts';

/** The tokens table: only hashes of access tokens are stored. */
export async function insertToken(kdb: Kdb, t: { token_hash: string; user_id: number; created_at: number; expires_at: number }): Promise<void> {
  await kdb.insertInto('tokens').values(t).execute();
}

/** The user of an unexpired token hash, or null. */
export async function userOfToken(kdb: Kdb, tokenHash: string, nowSec: number): Promise<UserRecord | null> {
  const row = await kdb
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .selectAll('u')
    .where('t.token_hash', '=', tokenHash)
    .where('t.expires_at', '>', nowSec)
    .executeTakeFirst();
  return row ?? null;
}

/** Deletes the user's tokens except the one of hash `keepHash`; the hashes deleted. */
export async function deleteUserTokens(kdb: Kdb, userId: number, keepHash: string): Promise<string[]> {
  const rows = await kdb.deleteFrom('tokens').where('user_id', '=', userId).where('token_hash', '!=', keepHash).returning('token_hash').execute();
  return rows.map((r) => r.token_hash);
}

export async function deleteToken(kdb: Kdb, tokenHash: string): Promise<void> {
  await kdb.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
}

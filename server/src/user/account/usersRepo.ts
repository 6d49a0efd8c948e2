import type { Selectable } from 'kysely';
import { isPostgres, type Kdb } from '../../db/repo.ts';
import type { Database } from '../../db/schema.ts';

/** The users table: every read and write of it goes through here. */
export type UserRecord = Selectable<Database['users']>;

export async function userById(kdb: Kdb, id: number): Promise<UserRecord | null> {
  return (await kdb.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

export async function userByMobile(kdb: Kdb, mobile: string): Promise<UserRecord | null> {
  return (await kdb.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()) ?? null;
}

/** The id of the user an invitation code names, or null. */
export async function userIdByInviteCode(kdb: Kdb, code: string): Promise<number | null> {
  const row = await kdb.selectFrom('users').select('id').where('invite_code', '=', code).executeTakeFirst();
  return row?.id ?? null;
}

export interface UserInsert {
  mobile: string;
  username: string;
  nickname: string;
  avatar: string;
  password_hash: string;
  invite_code: string;
  inviter_id: number | null;
  created_at: string;
}

/** Inserts a user; returns the new id. */
export async function insertUser(kdb: Kdb, u: UserInsert): Promise<number> {
  const row = await kdb.insertInto('users').values(u).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export type UserFields = Partial<Pick<UserRecord, 'nickname' | 'gender' | 'avatar' | 'birthday' | 'password_hash' | 'pay_password_hash' | 'lat' | 'lng' | 'city' | 'status'>>;

/** Sets the given columns of one user. */
export async function updateUser(kdb: Kdb, id: number, fields: UserFields): Promise<void> {
  if (Object.keys(fields).length === 0) return;
  await kdb.updateTable('users').set(fields).where('id', '=', id).execute();
}

export async function payPasswordHashOf(kdb: Kdb, id: number): Promise<string> {
  const row = await kdb.selectFrom('users').select('pay_password_hash').where('id', '=', id).executeTakeFirst();
  return row?.pay_password_hash ?? '';
}

/** Moves the user to a new number; an account name that was the old number follows it. */
export async function moveMobile(kdb: Kdb, id: number, oldMobile: string, next: string): Promise<void> {
  await kdb
    .updateTable('users')
    .set((eb) => ({ mobile: next, username: eb.case().when('username', '=', oldMobile).then(next).else(eb.ref('username')).end() }))
    .where('id', '=', id)
    .execute();
}

export async function integralOf(kdb: Kdb, id: number): Promise<number> {
  const row = await kdb.selectFrom('users').select('integral').where('id', '=', id).executeTakeFirst();
  return row?.integral ?? 0;
}

/**
 * Changes the balance by `delta` unless it would go below 0, in one
 * conditional statement (so parallel spends cannot both pass a check); the
 * new balance, or null when refused.
 */
export async function changeIntegral(kdb: Kdb, id: number, delta: number): Promise<number | null> {
  const row = await kdb
    .updateTable('users')
    .set((eb) => ({ integral: eb('integral', '+', delta) }))
    .where('id', '=', id)
    .where((eb) => eb(eb('integral', '+', delta), '>=', 0))
    .returning('integral')
    .executeTakeFirst();
  return row?.integral ?? null;
}

/**
 * Holds the user's row until the transaction ends (PostgreSQL), so counts
 * taken of the user's rows elsewhere stay true until it commits; SQLite runs
 * one writing transaction at a time and needs no lock.
 */
export async function lockUser(trx: Kdb, id: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('users').select('id').where('id', '=', id).forUpdate().execute();
}

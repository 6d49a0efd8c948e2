/*
 * Stores WeChat accounts and the tickets that stand for one of them while a phone number is being
 * bound. A login upserts the account by union id and may store a ticket hash; a later request
 * finds the account through that hash, then spends the ticket and sets the account's user. Looking
 * a ticket up does not use it, so spendTicket is what decides between two requests holding the
 * same one.
 */
import type { Kdb } from '../../db/repo.ts';
import { changed } from '../../db/repo.ts';

/** The wechat_accounts and wechat_binding_tickets tables. */
export interface WechatAccountRow {
  id: number;
  union_id: string;
  openid: string;
  nickname: string;
  avatar: string;
  user_id: number | null;
}

/**
 * The columns carry the alias `w`, so a query using this list must select from `wechat_accounts as
 * w`.
 */
const ACCOUNT_COLUMNS = ['w.id', 'w.union_id', 'w.openid', 'w.nickname', 'w.avatar', 'w.user_id'] as const;

/** Drops the expired tickets and stores a new one (by hash). */
export async function insertTicket(kdb: Kdb, t: { ticket_hash: string; account_id: number; expires_at: number }, now: number): Promise<void> {
  // A ticket whose expires_at equals `now` goes here, and accountOfTicketHash, which asks for a
  // later time, does not accept it either.
  await kdb.deleteFrom('wechat_binding_tickets').where('expires_at', '<=', now).execute();
  await kdb.insertInto('wechat_binding_tickets').values(t).execute();
}

/** The account of an unused, unexpired ticket hash, or null. */
export async function accountOfTicketHash(kdb: Kdb, ticketHash: string, now: number): Promise<(WechatAccountRow & { ticket_hash: string }) | null> {
  const row = await kdb
    .selectFrom('wechat_binding_tickets as t')
    .innerJoin('wechat_accounts as w', 'w.id', 't.account_id')
    .select([...ACCOUNT_COLUMNS, 't.ticket_hash'])
    .where('t.ticket_hash', '=', ticketHash)
    .where('t.used_at', 'is', null)
    .where('t.expires_at', '>', now)
    .executeTakeFirst();
  return row ?? null;
}

/** Records (or refreshes) the account of a union id and returns it. */
export async function upsertAccount(kdb: Kdb, w: { union_id: string; openid: string; nickname: string; avatar: string }, now: string): Promise<WechatAccountRow> {
  // On a conflict user_id and created_at are left alone, so an account already linked stays linked
  // when its profile is refreshed.
  await kdb
    .insertInto('wechat_accounts')
    .values({ ...w, created_at: now, updated_at: now })
    .onConflict((oc) =>
      oc.column('union_id').doUpdateSet((eb) => ({
        openid: eb.ref('excluded.openid'),
        nickname: eb.ref('excluded.nickname'),
        avatar: eb.ref('excluded.avatar'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
  // Read back by union id, which gives the id and user_id for a new and a refreshed account alike.
  return kdb.selectFrom('wechat_accounts as w').select(ACCOUNT_COLUMNS).where('w.union_id', '=', w.union_id).executeTakeFirstOrThrow();
}

/** Marks an unused ticket used; false when it already was. */
export async function spendTicket(kdb: Kdb, ticketHash: string, at: number): Promise<boolean> {
  // The unused test is part of the update itself, so of two parallel calls one changes the row and
  // the other gets false. An unknown hash gives false too.
  return changed(await kdb.updateTable('wechat_binding_tickets').set({ used_at: at }).where('ticket_hash', '=', ticketHash).where('used_at', 'is', null).executeTakeFirst()) === 1;
}

export async function linkAccount(kdb: Kdb, accountId: number, userId: number, now: string): Promise<void> {
  await kdb.updateTable('wechat_accounts').set({ user_id: userId, updated_at: now }).where('id', '=', accountId).execute();
}

import type { DB } from '../../db/open.ts';
import { issueToken } from '../../lib/auth.ts';
import { clock } from '../../lib/clock.ts';
import { randomToken, sha256 } from '../../lib/crypto.ts';
import { notFound } from '../../lib/envelope.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { spendSmsCode } from '../../site/sms/smsCodes.ts';
import { createUser } from './accounts.ts';

export interface WechatAccountRow {
  id: number;
  union_id: string;
  openid: string;
  nickname: string;
  avatar: string;
  user_id: number | null;
}

export interface WechatProfile {
  unionId: string;
  openid: string;
  nickname: string;
  avatar: string;
}

/** How long the phone-binding screen may use its ticket. */
export const BINDING_TICKET_MS = 10 * 60 * 1000;

/**
 * A random single-use ticket naming the WeChat account, for the phone-binding
 * screen (the account's record id would let anyone bind anyone's account).
 * Only its hash is stored.
 */
export function issueBindingTicket(db: DB, accountId: number): string {
  const ticket = randomToken(24);
  const now = clock.now();
  db.prepare('DELETE FROM wechat_binding_tickets WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO wechat_binding_tickets (ticket_hash, account_id, expires_at) VALUES (?, ?, ?)').run(sha256(ticket), accountId, now + BINDING_TICKET_MS);
  return ticket;
}

/** The WeChat account of an unused, unexpired ticket, or null. */
export function accountOfTicket(db: DB, ticket: string): (WechatAccountRow & { ticket_hash: string }) | null {
  if (!ticket) return null;
  const row = db
    .prepare(
      `SELECT w.*, t.ticket_hash FROM wechat_binding_tickets t JOIN wechat_accounts w ON w.id = t.account_id
       WHERE t.ticket_hash = ? AND t.used_at IS NULL AND t.expires_at > ?`,
    )
    .get(sha256(ticket), clock.now()) as (WechatAccountRow & { ticket_hash: string }) | undefined;
  return row ?? null;
}

/** Records (or refreshes) the WeChat account of a union id and returns it. */
export function saveWechatAccount(db: DB, w: WechatProfile): WechatAccountRow {
  const now = chinaDateTime();
  db.prepare(
    `INSERT INTO wechat_accounts (union_id, openid, nickname, avatar, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(union_id) DO UPDATE SET openid = excluded.openid, nickname = excluded.nickname, avatar = excluded.avatar, updated_at = excluded.updated_at`,
  ).run(w.unionId, w.openid, w.nickname, w.avatar, now, now);
  return db.prepare('SELECT * FROM wechat_accounts WHERE union_id = ?').get(w.unionId) as WechatAccountRow;
}

/**
 * Spends a checked code and the binding ticket, links the WeChat account to the
 * number's user (created from the WeChat profile when `userId` is null) and logs in.
 */
export function linkWechatAccount(db: DB, account: WechatAccountRow & { ticket_hash: string }, mobile: string, userId: number | null, codeId: number): string {
  return db.transaction(() => {
    const spent = db.prepare('UPDATE wechat_binding_tickets SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL').run(clock.now(), account.ticket_hash);
    if (spent.changes !== 1) throw notFound('授权已失效，请重新授权');
    spendSmsCode(db, codeId);
    const id = userId ?? createUser(db, { mobile, nickname: account.nickname, avatar: account.avatar });
    db.prepare('UPDATE wechat_accounts SET user_id = ?, updated_at = ? WHERE id = ?').run(id, chinaDateTime(), account.id);
    return issueToken(db, id);
  })();
}

import type { DB } from '../../db/open.ts';
import { issueToken } from '../../lib/auth.ts';
import { dateTime } from '../../lib/time.ts';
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

export function wechatAccountById(db: DB, id: number): WechatAccountRow | null {
  return (db.prepare('SELECT * FROM wechat_accounts WHERE id = ?').get(id) as WechatAccountRow | undefined) ?? null;
}

/** Records (or refreshes) the WeChat account of a union id and returns it. */
export function saveWechatAccount(db: DB, w: WechatProfile): WechatAccountRow {
  const now = dateTime();
  db.prepare(
    `INSERT INTO wechat_accounts (union_id, openid, nickname, avatar, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(union_id) DO UPDATE SET openid = excluded.openid, nickname = excluded.nickname, avatar = excluded.avatar, updated_at = excluded.updated_at`,
  ).run(w.unionId, w.openid, w.nickname, w.avatar, now, now);
  return db.prepare('SELECT * FROM wechat_accounts WHERE union_id = ?').get(w.unionId) as WechatAccountRow;
}

/**
 * Spends a checked code, links the WeChat account to the number's user (created
 * from the WeChat profile when `userId` is null) and logs in.
 */
export function linkWechatAccount(db: DB, account: WechatAccountRow, mobile: string, userId: number | null, codeId: number): string {
  return db.transaction(() => {
    spendSmsCode(db, codeId);
    const id = userId ?? createUser(db, { mobile, nickname: account.nickname, avatar: account.avatar });
    db.prepare('UPDATE wechat_accounts SET user_id = ?, updated_at = ? WHERE id = ?').run(id, dateTime(), account.id);
    return issueToken(db, id);
  })();
}

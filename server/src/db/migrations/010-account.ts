/*
 * Adds the sign-in tables and `articles`, with one DDL string feeding both `up` and the PostgreSQL
 * text. `wechat_accounts` references `users`, so that table has to exist first; its `user_id` may
 * be null, which lets an account be stored before it is tied to a user. Neither `sms_codes` nor
 * `login_failures` is unique by mobile, so rows accumulate per number.
 */
import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/** SMS codes, WeChat sandbox accounts, password-login throttling and articles. */
const DDL = `
    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      type INTEGER NOT NULL,
      salt TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX sms_codes_mobile ON sms_codes(mobile, id);

    CREATE TABLE wechat_accounts (
      id INTEGER PRIMARY KEY,
      union_id TEXT NOT NULL UNIQUE,
      openid TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      user_id INTEGER REFERENCES users(id),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX wechat_accounts_user ON wechat_accounts(user_id);

    CREATE TABLE login_failures (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX login_failures_mobile ON login_failures(mobile, at);

    -- cate_id 1: agreements and site pages; other categories (notices …) share the table.
    CREATE TABLE articles (
      id INTEGER PRIMARY KEY,
      cate_id INTEGER NOT NULL DEFAULT 1,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
    CREATE INDEX articles_cate ON articles(cate_id, id);
  `;

/**
 * The composite indexes serve lookups within one number: (mobile, id) reaches its newest code,
 * (mobile, at) its failures since a given time.
 */
export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);

/*
 * Builds the base schema from one DDL string for two databases: `up` executes it as written, while
 * `postgres` holds the text `postgresDdl` returns for it when the module loads. An edit to the
 * string therefore reaches both.
 */
import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/** Users and their sessions; every other area references users(id). */
const DDL = `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      mobile TEXT UNIQUE,
      username TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      gender INTEGER NOT NULL DEFAULT 1,
      birthday TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL DEFAULT '',
      pay_password_hash TEXT NOT NULL DEFAULT '',
      integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
      invite_code TEXT UNIQUE,
      inviter_id INTEGER REFERENCES users(id),
      status INTEGER NOT NULL DEFAULT 1,
      lat REAL, lng REAL, city TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
    CREATE TABLE tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX tokens_user ON tokens(user_id);
  `;

/**
 * Not repeatable: the CREATE statements lack IF NOT EXISTS, so a second run fails on the existing
 * `users` table.
 */
export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);

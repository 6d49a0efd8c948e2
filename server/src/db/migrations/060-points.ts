import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/**
 * Daily sign-ins and the points ledger.
 *
 * sign_ins       One row per user and calendar day (`day` "YYYY-MM-DD" in China time,
 *                UTC+8); `coins` the points it earned. The unique (user_id, day) pair
 *                makes a second sign-in of a day impossible, even for two requests at once.
 * points_ledger  Every change of a user's points, written in the same transaction as
 *                the change of `users.integral`: `type` 1 gained, 2 spent; `coins` the
 *                amount without sign; `kind` what caused it ('opening', 'sign',
 *                'payment', 'refund'); `ref` the order or sign-in it belongs to;
 *                `balance` the user's points after it. The sum of a user's rows (gained
 *                minus spent) always equals `users.integral`.
 *
 * Users that already hold points get an opening row for their balance.
 */
const DDL = `
    CREATE TABLE sign_ins (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      day TEXT NOT NULL,
      coins INTEGER NOT NULL CHECK (coins >= 0),
      created_at TEXT NOT NULL,
      UNIQUE (user_id, day)
    );

    CREATE TABLE points_ledger (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      coins INTEGER NOT NULL CHECK (coins > 0),
      kind TEXT NOT NULL,
      title TEXT NOT NULL,
      ref TEXT NOT NULL DEFAULT '',
      balance INTEGER NOT NULL CHECK (balance >= 0),
      created_at TEXT NOT NULL
    );
    CREATE INDEX points_ledger_user ON points_ledger(user_id, id);

    INSERT INTO points_ledger (user_id, type, coins, kind, title, balance, created_at)
      SELECT id, 1, integral, 'opening', '期初积分', integral, created_at FROM users WHERE integral > 0;
  `;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);

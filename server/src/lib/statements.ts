import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/open.ts';

const statements = new WeakMap<DB, Map<string, Statement>>();

/**
 * The statement of `sql` on the connection, parsed once and kept: for the
 * few fixed texts a busy route runs on every request (each parse costs, and
 * every dropped statement is finalised by the garbage collector). A mode set
 * on it (pluck, raw) stays: use each text in one mode.
 */
export function prepared(db: DB, sql: string): Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let st = byText.get(sql);
  if (!st) byText.set(sql, (st = db.prepare(sql)));
  return st;
}

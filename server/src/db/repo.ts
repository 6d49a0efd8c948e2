import { PostgresAdapter, sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import type { Database } from './schema.ts';

/**
 * What every repository function takes first: the data layer's instance or a
 * transaction of it (a `Transaction<Database>` is a `Kysely<Database>`).
 */
export type Kdb = Kysely<Database>;

/**
 * Runs `work` in one transaction and returns its result; joins the caller's
 * transaction when `kdb` already is one. Inside `work` use only `trx`: on
 * SQLite the outer instance waits for the one connection the transaction
 * holds, and on PostgreSQL it would run outside the transaction.
 */
export function inTransaction<T>(kdb: Kdb, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  if (kdb.isTransaction) return work(kdb as Transaction<Database>);
  return kdb.transaction().execute((trx) => {
    roots.set(trx, kdb);
    return work(trx);
  });
}

const roots = new WeakMap<Kdb, Kdb>();

/** The instance a transaction was begun on (by `inTransaction`); the instance itself otherwise. */
export function rootOf(kdb: Kdb): Kdb {
  return roots.get(kdb) ?? kdb;
}

/** Rows an update, delete or insert changed, as a number (Kysely gives a bigint). */
export function changed(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint; numInsertedOrUpdatedRows?: bigint } | Array<{ numUpdatedRows?: bigint; numDeletedRows?: bigint; numInsertedOrUpdatedRows?: bigint }>): number {
  const list = Array.isArray(result) ? result : [result];
  let n = 0;
  for (const r of list) n += Number(r.numUpdatedRows ?? r.numDeletedRows ?? r.numInsertedOrUpdatedRows ?? 0);
  return n;
}

/** True on PostgreSQL: row locks (`FOR UPDATE`) exist there; SQLite has one writer and needs none. */
export function isPostgres(kdb: Kdb): boolean {
  return kdb.getExecutor().adapter instanceof PostgresAdapter;
}

/** `column` holds `text` somewhere, case-sensitively on both engines (instr / strpos). */
export function containsText(kdb: Kdb, column: string, text: string): RawBuilder<boolean> {
  return isPostgres(kdb) ? sql<boolean>`strpos(${sql.ref(column)}, ${text}) > 0` : sql<boolean>`instr(${sql.ref(column)}, ${text}) > 0`;
}

/**
 * A statement written with `@name` placeholders, bound from `args` in the
 * data layer's own way: for a repository's hand-written, engine-specific SQL
 * (the search's FTS5 queries). Every name must be in `args`.
 */
export function named<T>(text: string, args: Record<string, unknown>): RawBuilder<T> {
  const parts = text.split(/@([A-Za-z_]\w*)/);
  const strings = parts.filter((_, i) => i % 2 === 0);
  const values = parts
    .filter((_, i) => i % 2 === 1)
    .map((name) => {
      if (!(name in args)) throw new Error(`named: no value for @${name}`);
      return args[name];
    });
  return sql<T>(Object.assign([...strings], { raw: strings }) as unknown as TemplateStringsArray, ...values);
}

/** The rows of a `named` statement. */
export async function namedRows<T>(kdb: Kdb, text: string, args: Record<string, unknown>): Promise<T[]> {
  return (await named<T>(text, args).execute(kdb)).rows;
}

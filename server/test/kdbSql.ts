import { sql, type RawBuilder } from 'kysely';
import type { Kdb } from '../src/db/repo.ts';

/** A statement text with `?` placeholders as a Kysely query, so a test's own SQL runs on either engine. */
function statement<T>(text: string, args: unknown[]): RawBuilder<T> {
  const parts = text.split('?');
  if (parts.length - 1 !== args.length) throw new Error(`${parts.length - 1} placeholders, ${args.length} values: ${text}`);
  return sql<T>(Object.assign([...parts], { raw: [...parts] }) as TemplateStringsArray, ...args);
}

/** Every row the statement reads. */
export async function sqlRows<T = Record<string, unknown>>(kdb: Kdb, text: string, ...args: unknown[]): Promise<T[]> {
  return (await statement<T>(text, args).execute(kdb)).rows;
}

/** The first row the statement reads, or undefined. */
export async function sqlRow<T = Record<string, unknown>>(kdb: Kdb, text: string, ...args: unknown[]): Promise<T | undefined> {
  return (await sqlRows<T>(kdb, text, ...args))[0];
}

/** The first column of every row. */
export async function sqlColumn<T = unknown>(kdb: Kdb, text: string, ...args: unknown[]): Promise<T[]> {
  return (await sqlRows<Record<string, T>>(kdb, text, ...args)).map((r) => Object.values(r)[0]);
}

/** The first column of the first row, or undefined. */
export async function sqlValue<T = unknown>(kdb: Kdb, text: string, ...args: unknown[]): Promise<T | undefined> {
  return (await sqlColumn<T>(kdb, text, ...args))[0];
}

/** A statement that writes. */
export async function sqlRun(kdb: Kdb, text: string, ...args: unknown[]): Promise<void> {
  await statement(text, args).execute(kdb);
}

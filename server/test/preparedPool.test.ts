import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { postgresKysely } from '../src/db/kysely.ts';
import { postgresPool } from '../src/db/postgres/pool.ts';
import { statementNames } from '../src/db/postgres/preparedPool.ts';
import { databaseUrl } from './services.ts';

describe('naming the statements sent often', () => {
  it('names a text from its second use, the same text always alike, and no more texts than the limit', () => {
    const names = statementNames(2);
    expect(names.nameOf('SELECT 1')).toBeUndefined();
    const one = names.nameOf('SELECT 1');
    expect(one).toMatch(/^s[\w-]{22}$/);
    expect(names.nameOf('SELECT 1')).toBe(one);
    names.nameOf('SELECT 2');
    const two = names.nameOf('SELECT 2');
    expect(two).toBeDefined();
    expect(two).not.toBe(one);
    // The limit reached: further texts run unnamed however often they are sent.
    for (let i = 0; i < 3; i++) expect(names.nameOf('SELECT 3')).toBeUndefined();
    expect(names.nameOf('SELECT 1')).toBe(one);
  });
});

describe.runIf(databaseUrl)('the query builder on PostgreSQL with named statements', () => {
  it('prepares a statement once per connection and gives each use its own values', async () => {
    const pool = postgresPool(databaseUrl, { max: 1 });
    const kdb = postgresKysely(pool);
    try {
      const values = [];
      for (const n of [1, 2, 3, 4]) values.push((await sql<{ n: number }>`SELECT ${n}::BIGINT * 10 AS n`.execute(kdb)).rows[0].n);
      expect(values).toEqual([10, 20, 30, 40]);
      const prepared = await sql<{ statement: string }>`SELECT statement FROM pg_prepared_statements`.execute(kdb);
      expect(prepared.rows.map((r) => r.statement)).toContain('SELECT $1::BIGINT * 10 AS n');
      // A failing named statement leaves the connection usable for it and for others.
      await expect(sql`SELECT 1 / ${0}::INT AS n`.execute(kdb)).rejects.toThrow(/division by zero/);
      await expect(sql`SELECT 1 / ${0}::INT AS n`.execute(kdb)).rejects.toThrow(/division by zero/);
      expect((await sql<{ n: number }>`SELECT 1 / ${1}::INT AS n`.execute(kdb)).rows[0].n).toBe(1);
      // Inside a transaction too.
      const inside = await kdb.transaction().execute(async (trx) => (await sql<{ n: number }>`SELECT ${5}::BIGINT * 10 AS n`.execute(trx)).rows[0].n);
      expect(inside).toBe(50);
    } finally {
      await kdb.destroy();
    }
  });
});

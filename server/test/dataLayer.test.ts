/*
 * Guards the rules of database access, then the results of requests that arrive together. The
 * first suite scans the source text for direct use of the SQLite connection and tests statement
 * reuse, nested transactions and named parameters. The second sends parallel calls to the running
 * server and then reads the tables, so both the answers and the stored rows must agree. One server
 * is shared, and tests create their own shoppers and coupons to stay independent.
 */
import Database from 'better-sqlite3';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteKysely } from '../src/db/kysely.ts';
import { inTransaction, named } from '../src/db/repo.ts';
import { newCoupon, newShop, newShopper } from './purchaseFixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { onSqlite } from './engine.ts';
import { sqlRow, sqlRun, sqlValue } from './kdbSql.ts';

const src = join(dirname(fileURLToPath(import.meta.url)), '../src');

/**
 * Walks the directories recursively and returns the full path of each .ts file, ignoring other
 * files.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sourceFiles(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : []));
}

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});

afterAll(async () => {
  await s.close();
});

describe('the data layer', () => {
  it('is the only way to the database: no route or service uses the SQLite connection', () => {
    // db/ opens, migrates and seeds the file; lib/geo.ts registers distance_m on it for db/kysely.ts; app.ts and serve.ts open and close it.
    const allowed = (path: string) => path.startsWith('db/') || path === 'lib/geo.ts' || path === 'context.ts' || path === 'app.ts' || path === 'main.ts' || path === 'serve.ts';
    const offending: string[] = [];
    for (const file of sourceFiles(src)) {
      // Turns Windows separators into slashes, since the allowed paths are written with slashes.
      const path = relative(src, file).split('\\').join('/');
      if (allowed(path)) continue;
      const text = readFileSync(file, 'utf8');
      // The patterns run over plain text, so a match inside a comment or string counts as well.
      // None has the g flag, so test() keeps no position from one file to the next.
      for (const [what, re] of [
        ['the connection type', /from '[./]*db\/open\.ts'/],
        ['a prepared statement', /\.prepare\(/],
        ['a connection transaction', /\bdb\.transaction\(/],
        ['the SQLite connection', /\b(app|ctx)\.db\b/],
      ] as const) {
        if (re.test(text)) offending.push(`${path}: ${what}`);
      }
    }
    // Comparing the whole list with an empty one makes a failure print each file and what it used.
    expect(offending).toEqual([]);
  });

  it.runIf(onSqlite)('keeps each statement of the SQLite side by its text instead of preparing it anew', async () => {
    const db = new Database(s.ctx.config.dbFile, { readonly: true });
    const prepared: string[] = [];
    const prepare = db.prepare.bind(db);
    // Records each text before passing it to the original method. The replacement is in place
    // before sqliteKysely receives the connection, so preparations made through it are counted.
    db.prepare = ((text: string) => {
      prepared.push(text);
      return prepare(text);
    }) as typeof db.prepare;
    try {
      const kdb = sqliteKysely(db);
      // The id is a bound value, so the four queries share one SQL text and must cause a single
      // preparation. The repeated 1 shows that a value seen before adds none either.
      for (const id of [1, 2, 3, 1]) await kdb.selectFrom('shops').select('title').where('id', '=', id).execute();
      expect(prepared.filter((t) => /from "shops"/.test(t))).toHaveLength(1);
    } finally {
      db.close();
    }
  });

  it('joins the caller’s transaction, so a later refusal undoes the inner writes too', async () => {
    const u = await newShopper(s.ctx.kdb);
    const nickname = async () => await sqlValue(s.ctx.kdb, 'SELECT nickname FROM users WHERE id = ?', u.id);
    const before = await nickname();
    await expect(
      inTransaction(s.ctx.kdb, async (trx) => {
        // Passing trx rather than the outer handle is what lets the inner call join. Had it
        // committed separately, the new nickname would survive the error thrown below.
        await inTransaction(trx, (inner) => inner.updateTable('users').set({ nickname: '改名' }).where('id', '=', u.id).execute());
        expect(trx.isTransaction).toBe(true);
        throw new Error('refused later');
      }),
    ).rejects.toThrow('refused later');
    expect(await nickname()).toBe(before);
  });

  it('binds named values of hand-written statements in place, repeated names too', async () => {
    // One x of 41 feeds both places, giving 41 and 42. The apostrophe in y would break the
    // statement if the value were pasted into the SQL text.
    const { rows } = await named<{ a: number; b: string; c: number }>('SELECT @x + 0 AS a, @y AS b, @x + 1 AS c', { x: 41, y: "it's" }).execute(s.ctx.kdb);
    expect(rows).toEqual([{ a: 41, b: "it's", c: 42 }]);
    // The error comes while the statement is being built, before execute, so a missing name never
    // reaches the database.
    expect(() => named('SELECT @missing', {})).toThrow('@missing');
  });
});

describe('rules that hold however requests interleave', () => {
  it('hands out a coupon of one piece once among parallel shoppers, and one holding to a shopper asking at once', async () => {
    const shop = await newShop(s.ctx.kdb);
    const single = await newCoupon(s.ctx.kdb, { shop_id: shop, price: 500 });
    await sqlRun(s.ctx.kdb, 'UPDATE coupons SET total = 1 WHERE id = ?', single);
    const shoppers: Array<Awaited<ReturnType<typeof newShopper>>> = [];
    for (let i = 0; i < 6; i++) shoppers.push(await newShopper(s.ctx.kdb));
    // The requests start together, so several may see the last piece still free. One may succeed,
    // and the received counter must match the number of holdings.
    const codes = await Promise.all(shoppers.map((u) => s.call('POST', '/market/coupon/receive', { id: single }, u.token).then((r) => r.code)));
    expect(codes.filter((c) => c === 200)).toHaveLength(1);
    expect(await sqlRow(s.ctx.kdb, 'SELECT received, (SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ?) AS held FROM coupons WHERE id = ?', single, single)).toEqual({ received: 1, held: 1 });

    // A separate coupon keeps this part independent of which shopper won the first one. Here the
    // limit is one holding per shopper: five calls with the same token give one success and a
    // received count of 1.
    const plenty = await newCoupon(s.ctx.kdb, { shop_id: shop, price: 300 });
    const one = shoppers[0];
    const again = await Promise.all(Array.from({ length: 5 }, () => s.call('POST', '/market/coupon/receive', { id: plenty }, one.token).then((r) => r.code)));
    expect(again.filter((c) => c === 200)).toHaveLength(1);
    expect(await sqlValue(s.ctx.kdb, 'SELECT received FROM coupons WHERE id = ?', plenty)).toBe(1);
  });

  it('signs a shopper in once a day when the sign-ins arrive together, crediting the points once', async () => {
    const u = await newShopper(s.ctx.kdb);
    const codes = await Promise.all(Array.from({ length: 5 }, () => s.call('POST', '/user/sign/store', {}, u.token).then((r) => r.code)));
    expect(codes.filter((c) => c === 200)).toHaveLength(1);
    const row = await sqlRow(s.ctx.kdb, 'SELECT integral, (SELECT COUNT(*) FROM points_ledger WHERE user_id = users.id) AS rows FROM users WHERE id = ?', u.id) as { integral: number; rows: number };
    expect(row.rows).toBe(1);
    // Ties the balance to the ledger: a sign-in that credited points twice but wrote one row would
    // pass the row count and fail here.
    expect(await sqlValue(s.ctx.kdb, 'SELECT COALESCE(SUM(coins), 0) FROM points_ledger WHERE user_id = ?', u.id)).toBe(row.integral);
  });
});

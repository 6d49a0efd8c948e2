/*
 * Reads a shopper's order list page by page and compares the joined pages with the order numbers
 * the orders table gives for the same user and filter, highest id first. One setup fills the table
 * for two shoppers and the tests only read from it, so they do not depend on each other's order.
 * On SQLite the query plan of a paged read is checked as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { newOrder } from './orderFixtures.ts';
import { sqlColumn } from './kdbSql.ts';
import { newShopper, type Shopper } from './purchaseFixtures.ts';
import { onSqlite } from './engine.ts';

let s: TestServer;
let user: Shopper;

beforeAll(async () => {
  s = await startTestServer();
  user = await newShopper(s.ctx.kdb);
  const other = await newShopper(s.ctx.kdb);
  // 50 orders in four states, another user's orders in between.
  for (let i = 0; i < 50; i++) {
    // i % 4 deals the 50 orders out as 13, 13, 12 and 12 over statuses 1, 2, 3 and -1, so at 15 a
    // page each filtered case fits on one page while the unfiltered list needs 15 + 15 + 15 + 5.
    await newOrder(s.ctx.kdb, user, { status: [1, 2, 3, -1][i % 4], lines: [{ cents: 100 + i }] });
    if (i % 7 === 0) await newOrder(s.ctx.kdb, other, { lines: [{ cents: 1 }] });
  }
});

afterAll(async () => {
  await s.close();
});

const plan = (sql: string, ...args: unknown[]) =>
  (s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((r) => r.detail).join(' | ');

describe('order list pages', () => {
  it.each([
    { status: undefined, pages: 4 },
    { status: 3, pages: 1 },
    { status: 1, pages: 1 },
  ])('hold every order of the user once, newest first: status $status', async ({ status, pages }) => {
    const want = await sqlColumn<string>(
      s.ctx.kdb,
      `SELECT order_no FROM orders WHERE user_id = ? ${status === undefined ? '' : 'AND status = ?'} ORDER BY id DESC`,
      ...(status === undefined ? [user.id] : [user.id, status]),
    );
    const got: string[] = [];
    // Goes one page past the end, which must add no order and still report the full total.
    for (let page = 1; page <= pages + 1; page++) {
      const r = await s.call('GET', '/store/order/index', { page, status }, user.token);
      expect(r.code).toBe(200);
      expect(r.data.total).toBe(want.length);
      got.push(...(r.data.data as Array<{ order_no: string }>).map((o) => o.order_no));
    }
    expect(got).toEqual(want);
  });

  // SQLite's query plan.
  it.runIf(onSqlite)("walk an index newest first instead of sorting the user's orders", () => {
    // OFFSET 30 is where the third page of 15 starts. TEMP B-TREE in the plan would mean a
    // separate sort step, SCAN orders a read not narrowed to the user.
    expect(plan('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 15 OFFSET 30', user.id)).not.toMatch(/TEMP B-TREE|SCAN orders/);
  });
});

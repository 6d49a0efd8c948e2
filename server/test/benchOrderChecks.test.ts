/*
 * Places and pays orders through a running test server with the benchmark's own loop, then checks
 * what orderRunFaults reports about the resulting database. Three real purchases are made once,
 * before the tests, and give the facts that the checks start from. Each planted case changes a row
 * or the claimed facts, expects the matching fault lines and then undoes its change. The cases
 * share one database, so each must leave it as it found it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresSql, sqliteSql, type BenchSql } from '../../scripts/bench/benchSql.ts';
import { orderRunFaults, type OrderRunFacts } from '../../scripts/bench/orderChecks.ts';
import { jsonClient, logIn, placeAndPay, runFacts, seedBenchGoods, type BenchGoods, type OrderTally } from '../../scripts/bench/orderLoop.ts';
import { startTestServer, type TestServer } from './harness.ts';

// The cluster benchmark's order-and-pay step through the real routes, and the
// checks it runs on the database afterwards: clean after real purchases, and
// each planted fault named.
describe('cluster benchmark: order-and-pay checks', () => {
  let server: TestServer;
  let sql: BenchSql;
  let goods: BenchGoods;
  let facts: OrderRunFacts;
  const tally: OrderTally = { placed: 0, paid: 0, refused: new Map() };

  beforeAll(async () => {
    server = await startTestServer();
    // The checks open the database by its URL on PostgreSQL and otherwise wrap the handle the
    // server already holds.
    sql = server.ctx.engine === 'postgres' ? await postgresSql(server.ctx.config.databaseUrl) : sqliteSql(server.ctx.db);
    goods = await seedBenchGoods(sql, 2, 2);
    const client = jsonClient('127.0.0.1', Number(new URL(server.base).port), 2);
    const tokens = await logIn(client, goods.shoppers, '123456');
    // Shopper, token and SKU alternate with i % 2: runs 0 and 2 use the first of each, run 1 the
    // second. The first SKU is therefore bought twice, which the stock case below counts on.
    for (let i = 0; i < 3; i++) await placeAndPay(client, tokens[i % 2], goods.shoppers[i % 2], goods.skus[i % 2], tally);
    client.close();
    facts = runFacts(goods, tally);
  });
  afterAll(async () => {
    // The optional calls let cleanup finish when setup failed before either was assigned.
    await sql?.close();
    await server?.close();
  });

  it('finds nothing after purchases placed and paid through the routes', async () => {
    expect([...tally.refused]).toEqual([]);
    expect(tally).toMatchObject({ placed: 3, paid: 3 });
    expect(await orderRunFaults(sql, facts)).toEqual([]);
  });

  it('refuses load anywhere but loopback', () => {
    expect(() => jsonClient('10.0.0.1', 80, 1)).toThrow(/loopback/);
  });

  const firstOrder = async () => (await sql.all<{ id: number; main_no: string; paid_at: string }>(`SELECT id, main_no, paid_at FROM orders WHERE user_id = ? ORDER BY id LIMIT 1`, [goods.shoppers[0].id]))[0];
  // plant makes the change and returns its undo; facts overrides part of what the loop claims to
  // have done; found lists patterns that must appear among the faults.
  const cases: Array<{ what: string; plant: () => Promise<() => Promise<void>>; facts?: Partial<OrderRunFacts>; found: RegExp[] }> = [
    {
      what: 'a payment number settled twice',
      plant: async () => {
        const o = await firstOrder();
        // Reuses the main_no of an order already paid, so settled payments go from 3 to 4 while
        // paid orders stay at 3.
        await sql.run("INSERT INTO sandbox_payments (sandbox_no, main_no, user_id, provider, amount_cents, subject, status, created_at, paid_at) VALUES ('SBTWICE', ?, ?, 'wxpay', 1, 'x', 1, '2027-01-01 00:00:00', '2027-01-01 00:00:00')", [o.main_no, goods.shoppers[0].id]);
        return () => sql.run("DELETE FROM sandbox_payments WHERE sandbox_no = 'SBTWICE'");
      },
      found: [/4 settled payments, 3 paid/, /1 payment numbers settled more than once/],
    },
    {
      what: 'an order the loop placed that the database lacks',
      // The database stays untouched; claiming 4 orders against the 3 stored gives the same
      // mismatch as a lost order.
      plant: async () => async () => {},
      facts: { placed: 4, paid: 4 },
      found: [/3 orders in the database, 4 placed/, /3 orders paid in the database, 4 paid by the loop/],
    },
    {
      what: 'a paid order no longer paid',
      plant: async () => {
        const o = await firstOrder();
        await sql.run('UPDATE orders SET status = 0, paid_at = NULL WHERE id = ?', [o.id]);
        return () => sql.run('UPDATE orders SET status = 1, paid_at = ? WHERE id = ?', [o.paid_at, o.id]);
      },
      found: [/2 orders paid in the database, 3 paid by the loop/, /1 settled payments whose orders are not paid/],
    },
    {
      what: 'points credited without a ledger row',
      plant: async () => {
        await sql.run('UPDATE users SET integral = integral + 5 WHERE id = ?', [goods.shoppers[1].id]);
        return () => sql.run('UPDATE users SET integral = integral - 5 WHERE id = ?', [goods.shoppers[1].id]);
      },
      found: [/1 shoppers whose points ledger does not sum to their balance/],
    },
    {
      what: 'stock given back',
      plant: async () => {
        // Two sold units had lowered this stock by 2; adding one back leaves a fall of 1 against 2
        // units ordered.
        await sql.run('UPDATE skus SET stock = stock + 1 WHERE id = ?', [goods.skus[0].skuId]);
        return () => sql.run('UPDATE skus SET stock = stock - 1 WHERE id = ?', [goods.skus[0].skuId]);
      },
      found: [/stock of SKU \d+ fell by 1, 2 units in open and paid orders/],
    },
    {
      what: 'an order the loop placed but could not pay',
      plant: async () => async () => {},
      facts: { paid: 2 },
      found: [/1 orders placed but not paid/, /3 settled payments, 2 paid/],
    },
  ];
  it.each(cases)('names $what', async ({ plant, facts: changed, found }) => {
    const undo = await plant();
    try {
      const faults = (await orderRunFaults(sql, { ...facts, ...changed })).join('\n');
      for (const re of found) expect(faults).toMatch(re);
    } finally {
      await undo();
    }
    // Shows the undo was complete, so the next case starts from a database without faults.
    expect(await orderRunFaults(sql, facts)).toEqual([]);
  });
});

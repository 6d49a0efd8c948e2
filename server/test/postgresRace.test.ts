/*
 * Races two racers against each other on one fresh PostgreSQL database and checks that stock,
 * points, coupons, refunds and invite credits change exactly as often as they should. Each test
 * inserts its own rows through kdb, hands both racers overlapping work through race, and gets back
 * one flat list of status codes. It then reads the tables, because the codes alone would not show
 * a double write. The hooks create url, kdb and drop before the tests and release them afterwards.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresKysely } from '../src/db/kysely.ts';
import { postgresPool } from '../src/db/postgres/pool.ts';
import { preparePostgres } from '../src/db/postgres/prepare.ts';
import type { Database } from '../src/db/schema.ts';
import { MAX_UNPAID_ORDERS } from '../src/store/order/orderExpiry.ts';
import { placeOrders } from '../src/store/order/placeOrder.ts';
import { payWithPoints } from '../src/store/payment/walletPay.ts';
import { applyRefund } from '../src/store/refund/refundService.ts';
import { race, racer } from './racers.ts';
import { databaseUrl, freshDatabase } from './services.ts';

// The races of purchaseRace.test.ts, with two processes on one PostgreSQL: there no file lock
// puts the writers in line, so only the statements' own conditions keep the rules.

let url = '';
let drop = async () => {};
let kdb: Kysely<Database>;
/**
 * Shared by product and buyer and raised before each use, so shop titles, SKU spec ids and mobiles
 * stay distinct through the whole run.
 */
let serial = 0;

// The hooks sit outside the describes that skipIf guards, so they test databaseUrl themselves.
beforeAll(async () => {
  if (!databaseUrl) return;
  const fresh = await freshDatabase();
  url = fresh.url;
  drop = fresh.drop;
  const pool = postgresPool(url);
  await preparePostgres(pool, { seed: true, demoPassword: '123456' });
  kdb = postgresKysely(pool);
}, 120_000);

afterAll(async () => {
  if (!databaseUrl) return;
  // Connections go first: PostgreSQL refuses a plain drop of a database that still has sessions.
  await kdb.destroy();
  await drop();
});

const NOW = '2026-01-01 00:00:00';

/**
 * Inserts a shop, a product and one SKU, with the same stock on product and SKU. With points the
 * price moves from cents to points: { stock: 5, points: 30 } gives integral_price 30 and
 * price_cents 0, while { stock: 5 } gives 1000 cents and 0 points.
 */
async function product(o: { stock: number; points?: number }): Promise<{ productId: number; skuId: number }> {
  const shop = await kdb
    .insertInto('shops')
    .values({ title: `竞速店${++serial}`, latitude: 30.28, longitude: 120.15, city: '杭州市', status: 1, is_delivery: 1, created_at: NOW })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Zero points count as none given, so such a product is sold for money.
  const integral = o.points ? 1 : 0;
  const p = await kdb
    .insertInto('products')
    .values({ shop_id: shop.id, name: `竞速商品${serial}`, price_cents: integral ? 0 : 1000, integral_price: o.points ?? 0, is_integral: integral, stock: o.stock, status: 1, created_at: NOW })
    .returning('id')
    .executeTakeFirstOrThrow();
  const k = await kdb
    .insertInto('skus')
    .values({ product_id: p.id, spec_value_ids: String(serial), sku: '默认', price_cents: integral ? 0 : 1000, integral_price: o.points ?? 0, stock: o.stock, status: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { productId: p.id, skuId: k.id };
}

/** A buyer with a delivery address, as "<user id>:<address id>". */
async function buyer(integral = 0): Promise<string> {
  // The last eight digits of 10000000 + serial follow the prefix, so serial 7 gives 13610000007.
  // The number is taken before the first await, so buyers created in parallel still get different
  // mobiles.
  const mobile = `136${String(10000000 + ++serial).slice(-8)}`;
  const u = await kdb.insertInto('users').values({ mobile, username: mobile, integral, created_at: NOW }).returning('id').executeTakeFirstOrThrow();
  const a = await kdb
    .insertInto('addresses')
    .values({ user_id: u.id, type: 1, name: '张三', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路100号', is_default: 1, created_at: NOW, updated_at: NOW })
    .returning('id')
    .executeTakeFirstOrThrow();
  // One string carries both ids, so a racer takes a buyer as a single argument; tests needing just
  // the user split it at the colon.
  return `${u.id}:${a.id}`;
}

describe.skipIf(!databaseUrl)('orders placed at the same time by two processes on one PostgreSQL', () => {
  it('sell every piece once and refuse the rest as sold out', { timeout: 120_000 }, async () => {
    const STOCK = 25;
    const PER_RACER = 40;
    const p = await product({ stock: STOCK });
    const buyers: string[][] = [[], []];
    // All 80 buyers exist before the race starts, so the racers compete for the 25 pieces and not
    // over setting up accounts.
    for (const list of buyers) for (let i = 0; i < PER_RACER; i++) list.push(await buyer());
    const outcomes = await race(buyers.map((list) => racer(url, 'order', [p.skuId, ...list])));
    // Comparing the leftover codes with an empty list, rather than counting them, makes a failure
    // print the unexpected codes themselves.
    expect(outcomes.filter((o) => o !== 200 && o !== 400 && o !== 409)).toEqual([]);
    expect(outcomes.filter((o) => o === 200)).toHaveLength(STOCK);
    // SUM over no rows is NULL, hence the coalesce to 0. Number() below accepts the sum whether
    // the driver hands it over as a number or as a string.
    const sold = await kdb.selectFrom('order_items').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('n')).where('sku_id', '=', p.skuId).executeTakeFirstOrThrow();
    expect(Number(sold.n)).toBe(STOCK);
    const left = await kdb.selectFrom('skus').select('stock').where('id', '=', p.skuId).executeTakeFirstOrThrow();
    expect(left.stock).toBe(0);
  });

  it('pay each points order once when both pay the same orders with the wallet; the balance and the ledger agree', { timeout: 120_000 }, async () => {
    // The orders all stand unpaid together before the race, so their number is taken from the
    // limit on unpaid orders.
    const ORDERS = MAX_UNPAID_ORDERS;
    const COST = 10;
    // The buyer gets twice the points the orders cost. A second payment of the same order would
    // therefore be affordable and show up in the balance, instead of being refused merely for lack
    // of points.
    const [userId, addressId] = (await buyer(ORDERS * COST * 2)).split(':').map(Number);
    // The ledger opens with the same amount as users.integral; without this row its sum could not
    // equal the balance at the end.
    await kdb
      .insertInto('points_ledger')
      .values({ user_id: userId, type: 1, coins: ORDERS * COST * 2, kind: 'opening', title: '期初积分', ref: '', balance: ORDERS * COST * 2, created_at: NOW })
      .execute();
    const p = await product({ stock: ORDERS, points: COST });
    const mainNos: string[] = [];
    for (let i = 0; i < ORDERS; i++) {
      const placed = await placeOrders(kdb, { userId, addressId, lines: [{ skuId: p.skuId, amount: 1 }], cartIds: [], remarks: new Map(), coupons: new Map(), fromCart: false, isIntegral: 1, isGroup: 0, groupNo: '' });
      mainNos.push(placed.main_no);
    }
    // Both racers receive the same order numbers, so each order is offered for payment twice and
    // just one of the two attempts may answer 200.
    const outcomes = await race([0, 1].map(() => racer(url, 'wallet', [userId, ...mainNos])));
    expect(outcomes.filter((o) => o !== 200 && o !== 409 && o !== 400)).toEqual([]);
    expect(outcomes.filter((o) => o === 200)).toHaveLength(ORDERS);
    const user = await kdb.selectFrom('users').select('integral').where('id', '=', userId).executeTakeFirstOrThrow();
    expect(user.integral).toBe(ORDERS * COST);
    // Rows of type 1 add their coins and the others subtract them. Per order that is 20 opening
    // points less 10 paid, leaving 10, the same as the balance checked above.
    const ledger = await kdb
      .selectFrom('points_ledger')
      .select((eb) => eb.fn.sum<number>(eb.case().when('type', '=', 1).then(eb.ref('coins')).else(eb.neg(eb.ref('coins'))).end()).as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    expect(Number(ledger.n)).toBe(ORDERS * COST);
    const paid = await kdb.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).where('status', '=', 1).executeTakeFirstOrThrow();
    expect(Number(paid.n)).toBe(ORDERS);
  });
});

describe.skipIf(!databaseUrl)('claims made at the same time by two processes on one PostgreSQL', () => {
  it('hand out a coupon no more often than its total, and once to one shopper', { timeout: 120_000 }, async () => {
    const TOTAL = 5;
    const shop = (await product({ stock: 1 })).productId;
    // product returns no shop id, so the coupon's shop is read back through the product row.
    const { shop_id } = await kdb.selectFrom('products').select('shop_id').where('id', '=', shop).executeTakeFirstOrThrow();
    const insertCoupon = (total: number) =>
      kdb
        .insertInto('coupons')
        .values({ shop_id, title: '竞速券', price_cents: 500, start_at: NOW, end_at: '2099-12-31 23:59:59', total, status: 1, created_at: NOW })
        .returning('id')
        .executeTakeFirstOrThrow();
    const few = await insertCoupon(TOTAL);
    // Thirty shoppers for five coupons, fifteen to each racer; buyer's user id is the part before
    // the colon.
    const users = await Promise.all(Array.from({ length: 30 }, async () => Number((await buyer()).split(':')[0])));
    const outcomes = await race([users.slice(0, 15), users.slice(15)].map((list) => racer(url, 'coupon', [few.id, ...list])));
    expect(outcomes.filter((o) => o !== 200 && o !== 409)).toEqual([]);
    expect(outcomes.filter((o) => o === 200)).toHaveLength(TOTAL);
    const held = await kdb.selectFrom('user_coupons').select((eb) => eb.fn.countAll<number>().as('n')).where('coupon_id', '=', few.id).executeTakeFirstOrThrow();
    const row = await kdb.selectFrom('coupons').select('received').where('id', '=', few.id).executeTakeFirstOrThrow();
    // The rows held and the coupon's own counter are checked together, since a lost update could
    // leave one right and the other wrong.
    expect([Number(held.n), row.received]).toEqual([TOTAL, TOTAL]);

    // With a total of 100 the eight claims cannot run out of coupons, so just the rule of one per
    // shopper can refuse seven of them.
    const many = await insertCoupon(100);
    const one = users[0];
    const again = await race([0, 1].map(() => racer(url, 'coupon', [many.id, one, one, one, one])));
    expect(again.filter((o) => o === 200)).toHaveLength(1);
    const after = await kdb.selectFrom('coupons').select('received').where('id', '=', many.id).executeTakeFirstOrThrow();
    expect(after.received).toBe(1);
  });

  it('sign a shopper in once a China day, with one ledger row', { timeout: 120_000 }, async () => {
    const userId = Number((await buyer()).split(':')[0]);
    const outcomes = await race([0, 1].map(() => racer(url, 'sign', [userId, 5])));
    expect(outcomes.filter((o) => o !== 200 && o !== 400)).toEqual([]);
    expect(outcomes.filter((o) => o === 200)).toHaveLength(1);
    const rows = await kdb.selectFrom('points_ledger').select(['coins', 'balance']).where('user_id', '=', userId).execute();
    const user = await kdb.selectFrom('users').select('integral').where('id', '=', userId).executeTakeFirstOrThrow();
    expect(rows).toHaveLength(1);
    // The buyer starts with 0 points and no ledger rows, so the balance in the single row must
    // equal the user's points.
    expect(rows[0].balance).toBe(user.integral);
  });

  it('approve a refund once: the stock and the points go back once', { timeout: 120_000 }, async () => {
    const COST = 30;
    // The buyer holds exactly the price: paying takes 30 points to 0 and one refund brings back
    // 30, where a second would give 60. The stock likewise goes from 5 to 4 and back to 5, not 6.
    const [userId, addressId] = (await buyer(COST)).split(':').map(Number);
    const p = await product({ stock: 5, points: COST });
    const placed = await placeOrders(kdb, { userId, addressId, lines: [{ skuId: p.skuId, amount: 1 }], cartIds: [], remarks: new Map(), coupons: new Map(), fromCart: false, isIntegral: 1, isGroup: 0, groupNo: '' });
    await payWithPoints(kdb, userId, placed.main_no, COST);
    const order = await kdb.selectFrom('orders').select('id').where('main_no', '=', placed.main_no).executeTakeFirstOrThrow();
    // Written straight into the tables in place of the steps between payment and receipt, so that
    // applyRefund finds the order at status 3 and its line marked as received.
    await kdb.updateTable('orders').set({ status: 3 }).where('id', '=', order.id).execute();
    await kdb.updateTable('order_items').set({ is_receipt: 1 }).where('order_id', '=', order.id).execute();
    const line = await kdb.selectFrom('order_items').select('id').where('order_id', '=', order.id).executeTakeFirstOrThrow();
    await applyRefund(kdb, userId, line.id, '不想要了', []);
    const outcomes = await race([0, 1].map(() => racer(url, 'approve', [line.id, 3])));
    expect(outcomes.filter((o) => o !== 200 && o !== 400)).toEqual([]);
    expect(outcomes.filter((o) => o === 200)).toHaveLength(1);
    const stock = await kdb.selectFrom('skus').select('stock').where('id', '=', p.skuId).executeTakeFirstOrThrow();
    const user = await kdb.selectFrom('users').select('integral').where('id', '=', userId).executeTakeFirstOrThrow();
    expect([stock.stock, user.integral]).toEqual([5, COST]);
  });

  it('credit each invited user once, in distinct places, whichever process records them', { timeout: 120_000 }, async () => {
    const inviter = Number((await buyer()).split(':')[0]);
    const invitees = await Promise.all(Array.from({ length: 8 }, async () => Number((await buyer()).split(':')[0])));
    // Both record every invitee, in opposite orders: each place is counted while the other process records another.
    const outcomes = await race([invitees, [...invitees].reverse()].map((list) => racer(url, 'invite', [inviter, ...list])));
    // Unlike the other races, recording the same invitee again is not refused but also answers
    // 200, so the single credit has to be proved from the rows.
    expect(outcomes.filter((o) => o !== 200)).toEqual([]);
    const credits = await kdb.selectFrom('invite_credits').select(['invitee_id', 'seq', 'coins']).where('inviter_id', '=', inviter).orderBy('seq').execute();
    // Two processes counting the same earlier credits would produce a repeated place; the sequence
    // must run from 1 to 8 with no gap.
    expect(credits.map((c) => c.seq)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(new Set(credits.map((c) => c.invitee_id)).size).toBe(8);
    const user = await kdb.selectFrom('users').select('integral').where('id', '=', inviter).executeTakeFirstOrThrow();
    // Five places at 500 points and three at 600: 2500 + 1800 = 4300. A repeated credit or a wrong
    // place would change the sum.
    expect(user.integral).toBe(5 * 500 + 3 * 600);
  });
});

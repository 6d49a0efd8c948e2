/*
 * Sets two racers loose on the same SQLite file and checks that neither stock nor points are spent
 * twice. Each test prepares its rows through its own connection, hands both racers the file path
 * and their work, and compares the returned result codes with what the database holds afterwards.
 * Preparation must be finished before the race starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sqliteKysely } from '../src/db/kysely.ts';
import { openDatabase, type DB } from '../src/db/open.ts';
import type { Kdb } from '../src/db/repo.ts';
import { MAX_UNPAID_ORDERS } from '../src/store/order/orderExpiry.ts';
import { placeOrders } from '../src/store/order/placeOrder.ts';
import { createAddress } from '../src/user/address/addressService.ts';
import { race, racer } from './racers.ts';
import { HANGZHOU, makeProduct, makeShop, makeUser, skuStock } from './purchaseFixtures.ts';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A buyer with a delivery address, as "<user id>:<address id>". */
const layers = new WeakMap<DB, Kdb>();
/** One data layer per database, as the server keeps one. */
function layerOf(db: DB): Kdb {
  // The map is weak, so a data layer can be collected together with its database handle.
  let kdb = layers.get(db);
  if (!kdb) layers.set(db, (kdb = sqliteKysely(db)));
  return kdb;
}

/**
 * Joined into one string, a buyer fits in a single racer argument; "7:12" splits back into user 7
 * and address 12.
 */
async function buyer(db: DB): Promise<string> {
  const u = makeUser(db);
  const address = await createAddress(layerOf(db), u.id, {
    type: 1, name: '张三', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区',
    province_code: HANGZHOU.province, city_code: HANGZHOU.city, area_code: HANGZHOU.area, area_id: '', address: '文三路100号', is_default: 1,
  });
  return `${u.id}:${address}`;
}

/**
 * Every call gets a fresh directory, so the tests share no rows. The caller must close the
 * database; the directories are removed after the last test.
 */
async function raceDatabase(): Promise<{ file: string; db: DB }> {
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-race-'));
  dirs.push(dir);
  const file = join(dir, 'race.sqlite');
  return { file, db: await openDatabase(file) };
}

describe('orders placed at the same time by two processes on one database', () => {
  it('sell every piece once and refuse the rest as sold out', { timeout: 60_000 }, async () => {
    const { file, db } = await raceDatabase();
    const STOCK = 40;
    const PER_RACER = 60;
    const p = makeProduct(db, makeShop(db), { stock: STOCK });
    const buyers: string[][] = [[], []];
    // Each order has its own buyer, so the limit on unpaid orders per user can't distort the
    // result. Together the racers try 120 orders for 40 pieces, and either one alone could sell
    // out the stock.
    for (const list of buyers) for (let i = 0; i < PER_RACER; i++) list.push(await buyer(db));
    const racers = buyers.map((list) => racer(file, 'order', [p.skuId, ...list]));
    try {
      const outcomes = await race(racers);
      const sold = db.prepare('SELECT COALESCE(SUM(amount), 0) FROM order_items WHERE sku_id = ?').pluck().get(p.skuId) as number;
      // Every order is either placed or refused as sold out: none fails on the other process's lock.
      expect(outcomes.filter((o) => o !== 200 && o !== 400)).toEqual([]);
      expect(outcomes.filter((o) => o === 200)).toHaveLength(STOCK);
      expect(sold).toBe(STOCK);
      expect(skuStock(db, p.skuId)).toBe(0);
    } finally {
      db.close();
    }
  });

  it('pay each points order once when both pay the same orders with the wallet; the second payment is a conflict that takes nothing', { timeout: 60_000 }, async () => {
    const { file, db } = await raceDatabase();
    // As many unpaid orders as one user may hold.
    const ORDERS = MAX_UNPAID_ORDERS;
    const COST = 10;
    try {
      const u = await buyer(db);
      const [userId, addressId] = u.split(':').map(Number);
      // Twice the points needed, so a double payment would show up in the balance instead of being
      // stopped by a lack of points.
      db.prepare('UPDATE users SET integral = ? WHERE id = ?').run(ORDERS * COST * 2, userId);
      const p = makeProduct(db, makeShop(db), { is_integral: 1, points: COST, price: 0, stock: ORDERS });
      const kdb = layerOf(db);
      const mainNos: string[] = [];
      for (let i = 0; i < ORDERS; i++) {
        mainNos.push((await placeOrders(kdb, { userId, addressId, lines: [{ skuId: p.skuId, amount: 1 }], cartIds: [], remarks: new Map(), coupons: new Map(), fromCart: false, isIntegral: 1, isGroup: 0, groupNo: '' })).main_no);
      }
      // Both racers get the same payment numbers in the same order, which makes them compete for
      // each one.
      const outcomes = await race([0, 1].map(() => racer(file, 'wallet', [userId, ...mainNos])));
      expect(outcomes.filter((o) => o !== 200 && o !== 409)).toEqual([]);
      expect(outcomes.filter((o) => o === 200)).toHaveLength(ORDERS);
      // Half the points must remain: with 5 orders at 10 points, the balance goes from 100 to 50,
      // and a single double charge would push it lower.
      expect(db.prepare('SELECT integral FROM users WHERE id = ?').pluck().get(userId)).toBe(ORDERS * COST);
      expect(db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 1').pluck().get(userId)).toBe(ORDERS);
    } finally {
      db.close();
    }
  });
});

/*
 * Checks that reads kept in memory are repeated after a write to one of their tables and served
 * from memory otherwise. The first and last tests call `cachedRead` with a counter as the reader,
 * so the number shows how often the reader really ran. The two between write straight to the
 * database and look for the change in the next HTTP reply. All of them share one server and its
 * data, so expected values are built from what was read at the start of a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cachedRead } from '../src/lib/readCache.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { sqlRow, sqlRun, sqlValue } from './kdbSql.ts';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});

afterAll(async () => {
  await s.close();
});

describe('reads kept in memory', () => {
  it('reads again only after a write to one of its tables', async () => {
    const { kdb } = s.ctx;
    const db = kdb;
    let reads = 0;
    // The reader returns its own run number, so the value tells which run produced it: getting 1
    // twice means the second call came from memory.
    const read = () => cachedRead(kdb, 'test banners', ['banners'], () => ++reads);
    expect([await read(), await read()]).toEqual([1, 1]);
    // Changes no value, but it is a write, and to a table this read did not name; the kept copy
    // must survive it.
    await sqlRun(db, 'UPDATE hot_cities SET sort = sort WHERE id = (SELECT MIN(id) FROM hot_cities)');
    expect(await read()).toBe(1);
    const writes: Array<() => Promise<unknown>> = [
      () => sqlRun(db, "INSERT INTO banners (cate_id, title, image) VALUES (99, 'x', '/media/x.png')"),
      () => sqlRun(db, "UPDATE banners SET title = 'y' WHERE cate_id = 99"),
      () => sqlRun(db, 'DELETE FROM banners WHERE cate_id = 99'),
    ];
    for (const [i, write] of writes.entries()) {
      await write();
      // The first read gave 1, so after writes 0, 1 and 2 the values are 2, 3 and 4. The second
      // call shows that the new value is kept in turn.
      expect(await read()).toBe(i + 2);
      expect(await read()).toBe(i + 2);
    }
  });

  it('the home carousel, hot cities and categories show every write at the next request', async () => {
    const db = s.ctx.kdb;
    const banners = async () => ((await s.call('GET', '/site/data/banner')).data as Array<{ title: string }>).map((b) => b.title);
    const cities = async () => ((await s.call('GET', '/site/data/hot')).data as Array<{ name: string }>).map((c) => c.name);
    const tops = async () => ((await s.call('GET', '/store/category/index')).data as Array<{ id: number; title: string }>);

    const before = await banners();
    await sqlRun(db, "INSERT INTO banners (cate_id, title, image, sort) VALUES (0, '新横幅', '/media/banner/new.png', 999)");
    expect(await banners()).toEqual([...before, '新横幅']);
    await sqlRun(db, "DELETE FROM banners WHERE title = '新横幅'");
    expect(await banners()).toEqual(before);

    await sqlRun(db, "INSERT INTO hot_cities (name, short, sort) VALUES ('测试市', '测试', 999)");
    expect((await cities()).at(-1)).toBe('测试市');

    const [first, ...rest] = await tops();
    await sqlRun(db, 'UPDATE categories SET status = 0 WHERE id = ?', first.id);
    // Switching the first category off removes it and leaves the others in their order.
    expect((await tops()).map((c) => c.id)).toEqual(rest.map((c) => c.id));
    await sqlRun(db, "UPDATE categories SET status = 1, title = '改名' WHERE id = ?", first.id);
    expect((await tops())[0]).toMatchObject({ id: first.id, title: '改名' });
  });

  it('the product list totals follow every write that changes which products it holds', async () => {
    const db = s.ctx.kdb;
    const HERE = { latitude: 30.287459, longitude: 120.153576, city: '杭州市' };
    const total = async (q: Record<string, unknown> = {}) => ((await s.call('GET', '/store/product/index', { ...HERE, ...q })).data as { total: number }).total;
    const version = async () => await sqlValue(db, "SELECT version FROM table_versions WHERE name = 'products'") as number;
    // The product must be one the plain total counts and the `is_new` total does not, so that each
    // change below moves a total by exactly one.
    const product = await sqlRow(db, "SELECT p.id, p.shop_id FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.city = '杭州市' AND p.status = 1 AND p.is_integral = 0 AND p.is_new = 0 LIMIT 1") as { id: number; shop_id: number };
    const all = await total();
    const fresh = await total({ is_new: 1 });

    // Stock, sales and prices move often and change no total: they leave the version alone.
    const v = await version();
    await sqlRun(db, 'UPDATE products SET stock = stock + 1, sales = sales + 1, price_cents = price_cents + 1 WHERE id = ?', product.id);
    expect(await version()).toBe(v);

    await sqlRun(db, 'UPDATE products SET status = 0 WHERE id = ?', product.id);
    expect(await total()).toBe(all - 1);
    await sqlRun(db, 'UPDATE products SET status = 1, is_new = 1 WHERE id = ?', product.id);
    // Back on sale, the product restores the plain total, and its new flag adds one to the other.
    // Both totals come from the same table, so both copies must have been renewed.
    expect([await total(), await total({ is_new: 1 })]).toEqual([all, fresh + 1]);
    await sqlRun(db, 'UPDATE products SET is_new = 0 WHERE id = ?', product.id);

    const { id: copy } = await db.insertInto('products').values({ shop_id: product.shop_id, name: '新上架', created_at: '2026-01-01 00:00:00' }).returning('id').executeTakeFirstOrThrow();
    expect(await total()).toBe(all + 1);
    await sqlRun(db, 'DELETE FROM products WHERE id = ?', copy);
    expect(await total()).toBe(all);

    // Products of this shop that the total includes; closing the shop must take away just these,
    // without any write to `products`.
    const inShop = await sqlValue(db, 'SELECT COUNT(*) FROM products WHERE shop_id = ? AND status = 1 AND is_integral = 0', product.shop_id) as number;
    await sqlRun(db, 'UPDATE shops SET status = 0 WHERE id = ?', product.shop_id);
    expect(await total()).toBe(all - inShop);
    await sqlRun(db, "UPDATE shops SET status = 1, city = '上海市' WHERE id = ?", product.shop_id);
    // The shop is open again but now in another city, so its products stay out of the total for
    // this one.
    expect(await total()).toBe(all - inShop);
    await sqlRun(db, "UPDATE shops SET city = '杭州市' WHERE id = ?", product.shop_id);
    expect(await total()).toBe(all);
  });

  it('keeps a bounded number of copies however many keys requests name', async () => {
    const { kdb } = s.ctx;
    let reads = 0;
    // Nothing writes to `categories` during the loop, so a repeated read later can come only from
    // the bound on copies.
    for (let i = 0; i < 1500; i++) await cachedRead(kdb, `pid ${i}`, ['categories'], () => ++reads);
    expect(reads).toBe(1500);
    // The first keys were dropped when the copies started over; the newest are kept.
    await cachedRead(kdb, 'pid 0', ['categories'], () => ++reads);
    await cachedRead(kdb, 'pid 1499', ['categories'], () => ++reads);
    // 1500 first reads plus one more for `pid 0`; `pid 1499` was still in memory and added none.
    expect(reads).toBe(1501);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cachedRead } from '../src/lib/readCache.ts';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});

afterAll(async () => {
  await s.close();
});

describe('reads kept in memory', () => {
  it('reads again only after a write to one of its tables', async () => {
    const { db, kdb } = s.ctx;
    let reads = 0;
    const read = () => cachedRead(kdb, 'test banners', ['banners'], () => ++reads);
    expect([await read(), await read()]).toEqual([1, 1]);
    db.prepare('UPDATE hot_cities SET sort = sort WHERE id = (SELECT MIN(id) FROM hot_cities)').run();
    expect(await read()).toBe(1);
    const writes: Array<() => unknown> = [
      () => db.prepare("INSERT INTO banners (cate_id, title, image) VALUES (99, 'x', '/media/x.png')").run(),
      () => db.prepare("UPDATE banners SET title = 'y' WHERE cate_id = 99").run(),
      () => db.prepare('DELETE FROM banners WHERE cate_id = 99').run(),
    ];
    for (const [i, write] of writes.entries()) {
      write();
      expect(await read()).toBe(i + 2);
      expect(await read()).toBe(i + 2);
    }
  });

  it('the home carousel, hot cities and categories show every write at the next request', async () => {
    const { db } = s.ctx;
    const banners = async () => ((await s.call('GET', '/site/data/banner')).data as Array<{ title: string }>).map((b) => b.title);
    const cities = async () => ((await s.call('GET', '/site/data/hot')).data as Array<{ name: string }>).map((c) => c.name);
    const tops = async () => ((await s.call('GET', '/store/category/index')).data as Array<{ id: number; title: string }>);

    const before = await banners();
    db.prepare("INSERT INTO banners (cate_id, title, image, sort) VALUES (0, '新横幅', '/media/banner/new.png', 999)").run();
    expect(await banners()).toEqual([...before, '新横幅']);
    db.prepare("DELETE FROM banners WHERE title = '新横幅'").run();
    expect(await banners()).toEqual(before);

    db.prepare("INSERT INTO hot_cities (name, short, sort) VALUES ('测试市', '测试', 999)").run();
    expect((await cities()).at(-1)).toBe('测试市');

    const [first, ...rest] = await tops();
    db.prepare('UPDATE categories SET status = 0 WHERE id = ?').run(first.id);
    expect((await tops()).map((c) => c.id)).toEqual(rest.map((c) => c.id));
    db.prepare("UPDATE categories SET status = 1, title = '改名' WHERE id = ?").run(first.id);
    expect((await tops())[0]).toMatchObject({ id: first.id, title: '改名' });
  });

  it('the product list totals follow every write that changes which products it holds', async () => {
    const { db } = s.ctx;
    const HERE = { latitude: 30.287459, longitude: 120.153576, city: '杭州市' };
    const total = async (q: Record<string, unknown> = {}) => ((await s.call('GET', '/store/product/index', { ...HERE, ...q })).data as { total: number }).total;
    const version = () => db.prepare("SELECT version FROM table_versions WHERE name = 'products'").pluck().get() as number;
    const product = db
      .prepare("SELECT p.id, p.shop_id FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.city = '杭州市' AND p.status = 1 AND p.is_integral = 0 AND p.is_new = 0 LIMIT 1")
      .get() as { id: number; shop_id: number };
    const all = await total();
    const fresh = await total({ is_new: 1 });

    // Stock, sales and prices move often and change no total: they leave the version alone.
    const v = version();
    db.prepare('UPDATE products SET stock = stock + 1, sales = sales + 1, price_cents = price_cents + 1 WHERE id = ?').run(product.id);
    expect(version()).toBe(v);

    db.prepare('UPDATE products SET status = 0 WHERE id = ?').run(product.id);
    expect(await total()).toBe(all - 1);
    db.prepare('UPDATE products SET status = 1, is_new = 1 WHERE id = ?').run(product.id);
    expect([await total(), await total({ is_new: 1 })]).toEqual([all, fresh + 1]);
    db.prepare('UPDATE products SET is_new = 0 WHERE id = ?').run(product.id);

    const copy = db.prepare("INSERT INTO products (shop_id, name, created_at) VALUES (?, '新上架', '2026-01-01 00:00:00')").run(product.shop_id).lastInsertRowid;
    expect(await total()).toBe(all + 1);
    db.prepare('DELETE FROM products WHERE id = ?').run(copy);
    expect(await total()).toBe(all);

    const inShop = db.prepare('SELECT COUNT(*) FROM products WHERE shop_id = ? AND status = 1 AND is_integral = 0').pluck().get(product.shop_id) as number;
    db.prepare('UPDATE shops SET status = 0 WHERE id = ?').run(product.shop_id);
    expect(await total()).toBe(all - inShop);
    db.prepare("UPDATE shops SET status = 1, city = '上海市' WHERE id = ?").run(product.shop_id);
    expect(await total()).toBe(all - inShop);
    db.prepare("UPDATE shops SET city = '杭州市' WHERE id = ?").run(product.shop_id);
    expect(await total()).toBe(all);
  });

  it('keeps a bounded number of copies however many keys requests name', async () => {
    const { kdb } = s.ctx;
    let reads = 0;
    for (let i = 0; i < 1500; i++) await cachedRead(kdb, `pid ${i}`, ['categories'], () => ++reads);
    expect(reads).toBe(1500);
    // The first keys were dropped when the copies started over; the newest are kept.
    await cachedRead(kdb, 'pid 0', ['categories'], () => ++reads);
    await cachedRead(kdb, 'pid 1499', ['categories'], () => ++reads);
    expect(reads).toBe(1501);
  });
});

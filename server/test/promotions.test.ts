/*
 * Tests the new and hot product zones, the seeded group buys and the campaign end times. Expected
 * counts are read from the database by SQL and compared with what the routes answer, so the tests
 * follow the seed data instead of fixed numbers. One server is shared by the whole run, started
 * with a spike end of 33.5 hours. The campaign test moves both ends on it, so its check of the
 * starting values has to come first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { campaignEnd, startingEnds } from '../src/site/config/campaigns.ts';
import { chinaDateTime } from '../src/lib/time.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { sqlRows, sqlValue } from './kdbSql.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ spikeEnd: '33.5' });
});
afterAll(async () => {
  await s.close();
});

/**
 * Returns the first value of the query, which busiestShop uses to fetch a shop id rather than a
 * count; a query without a value gives 0.
 */
const count = async (sql: string, ...args: unknown[]) => (await sqlValue(s.ctx.kdb, sql, ...args) as number) ?? 0;
/**
 * Starts at FROM and ends inside WHERE, so callers put their own SELECT in front and add
 * conditions with AND.
 */
const ON_SALE = 'FROM products p JOIN shops sh ON sh.id = p.shop_id WHERE p.status = 1 AND sh.status = 1 AND p.is_integral = 0';
const HANGZHOU = { longitude: 120.153576, latitude: 30.287459, city: '杭州市' };

describe('zone products (/store/product/choice)', () => {
  // The shop with the most products in the zone, so the one-shop cases have something to list; a
  // tie goes to the lower id.
  const busiestShop = async (flag: string) => await count(`SELECT p.shop_id ${ON_SALE} AND p.${flag} = 1 GROUP BY p.shop_id ORDER BY COUNT(*) DESC, p.shop_id LIMIT 1`);

  it.each([
    { zone: 'is_new', shop: false, where: "AND p.is_new = 1 AND sh.city = '杭州市'" },
    { zone: 'is_hot', shop: false, where: "AND p.is_hot = 1 AND sh.city = '杭州市'" },
    { zone: 'is_new', shop: true, where: 'AND p.is_new = 1 AND p.shop_id = ?' },
    { zone: 'is_hot', shop: true, where: 'AND p.is_hot = 1 AND p.shop_id = ?' },
  ])('$zone (one shop: $shop) lists that zone in the product-list shape', async ({ zone, shop, where }) => {
    const shopId = shop ? await busiestShop(zone) : undefined;
    const expected = await count(`SELECT COUNT(*) ${ON_SALE} ${where}`, ...(shopId ? [shopId] : []));
    expect(expected).toBeGreaterThan(0);
    const r = await s.call('GET', '/store/product/choice', { ...HANGZHOU, page: 1, [zone]: 1, ...(shopId ? { shop_id: shopId } : {}) });
    expect(r.code).toBe(200);
    // Twenty rows a page: 45 products would give ceil(45 / 20) = 3 pages. An empty list would
    // still report one page, hence the max.
    expect(r.data).toMatchObject({ total: expected, current_page: 1, per_page: 20, last_page: Math.max(1, Math.ceil(expected / 20)) });
    expect(r.data.data.length).toBe(Math.min(20, expected));
    const ids = r.data.data.map((row: { id: number }) => row.id);
    // IN counts a repeated id once, so equality with ids.length also proves that the page holds no
    // duplicates.
    const flagged = await count(`SELECT COUNT(*) FROM products WHERE ${zone} = 1 AND is_integral = 0 AND id IN (${ids.join(',')})`);
    expect(flagged).toBe(ids.length);
    if (shopId) expect(new Set(r.data.data.map((row: { shop_id: number }) => row.shop_id))).toEqual(new Set([shopId]));
    expect(r.data.data[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), image: expect.stringMatching(/^\/media\//), min_price: expect.any(String) }));
  });

  it('pages follow one another without repeats and end with a short page', async () => {
    const total = await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_new = 1 AND sh.city = '杭州市'`);
    const seen: number[] = [];
    for (let page = 1; page <= Math.ceil(total / 20); page++) {
      const r = await s.call('GET', '/store/product/choice', { ...HANGZHOU, page, is_new: 1 });
      seen.push(...r.data.data.map((row: { id: number }) => row.id));
    }
    expect(seen.length).toBe(total);
    // The right number of rows could still hide one row shown twice and another missed; the set
    // rules that out.
    expect(new Set(seen).size).toBe(total);
    // Guards the test's own premise: with an exact multiple of 20 the last page would be full and
    // the short page never tried.
    expect(total % 20).not.toBe(0);
  });

  it.each([
    [{ page: 1 }, '请选择专区'],
    [{ is_new: 0, is_hot: '' }, '请选择专区'],
    [{ is_hot: 1, shop_id: 'x' }, 'shop_id 参数错误'],
    [{ is_hot: 1, shop_id: 0 }, 'shop_id 参数错误'],
  ])('refuses %o with "%s"', async (query, message) => {
    const r = await s.call('GET', '/store/product/choice', query);
    expect([r.code, r.message]).toEqual([400, message]);
  });
});

describe('seeded group buys', () => {
  it('each has groups still open, and keeps its stock the sum of its SKUs', async () => {
    const groups = await sqlRows(s.ctx.kdb, 'SELECT p.sales, p.stock, (SELECT SUM(k.stock) FROM skus k WHERE k.product_id = p.id) AS sku_stock FROM products p WHERE p.is_group = 1 AND p.is_integral = 0') as Array<{ sales: number; stock: number; sku_stock: number }>;
    expect(groups.length).toBeGreaterThan(20);
    for (const g of groups) {
      // At least two pieces must remain beyond those sold.
      expect(g.stock - g.sales).toBeGreaterThanOrEqual(2);
      expect(g.sku_stock).toBe(g.stock);
    }
  });
});

describe('campaign ends', () => {
  // Months count from 0, so 11 is December. One minute before midnight and before the new year in
  // China, it makes a slip in the time zone or the date change visible.
  const start = Date.UTC(2026, 11, 31, 15, 59, 0); // 23:59 China time

  // A blank setting counts as unset, a plain number means hours after the start, and a full date
  // and time is taken as it stands. 33.085 hours are 33 hours, 5 minutes and 6 seconds, which ends
  // at 2027-01-02 09:04:06.
  it.each([
    { setting: undefined, expected: 'fallback' },
    { setting: '  ', expected: 'fallback' },
    { setting: '33.085', expected: chinaDateTime(start + 33.085 * 3_600_000) },
    { setting: '0', expected: chinaDateTime(start) },
    { setting: '2027-03-01 10:00:00', expected: '2027-03-01 10:00:00' },
  ])('the setting $setting gives $expected', ({ setting, expected }) => {
    expect(campaignEnd(setting, start, 'fallback', 'X')).toBe(expected);
  });

  // In turn: a negative number, an exponent, a day that February lacks, a date without a time, and
  // a word.
  it.each(['-3', '1e3', '2027-02-30 10:00:00', '2027-03-01', 'tomorrow'])('refuses the setting %s, naming it', (setting) => {
    expect(() => campaignEnd(setting, start, 'fallback', 'VELTRANE_SPIKE_END')).toThrow(/VELTRANE_SPIKE_END/);
  });

  it('by default end at 22:00 two and 23:00 five China days after the start', () => {
    // Days are counted from the China date of the start, 31 December: two later is 2 January, five
    // later 5 January, whatever the hour of the start.
    expect(startingEnds({}, start)).toEqual({ spike_end: '2027-01-02 22:00:00', group_end: '2027-01-05 23:00:00' });
  });

  it('the configuration carries the ends fixed at the start; development settings move them', async () => {
    const first = await s.call('GET', '/site/data/config');
    // The configuration gives China time without a zone, so the T and +08:00 are added to make it
    // an exact instant.
    const spikeMs = Date.parse(first.data.spike_end.replace(' ', 'T') + '+08:00');
    // The end was fixed when the server started, a little before this moment, so two minutes of
    // difference are allowed.
    expect(Math.abs(spikeMs - (Date.now() + 33.5 * 3_600_000))).toBeLessThan(120_000);
    expect(Date.parse(first.data.group_end.replace(' ', 'T') + '+08:00')).toBeGreaterThan(Date.now() + 3 * 86_400_000);

    // spike_in counts seconds from now and may be negative, which puts the end a minute in the
    // past; the check below asks for 50 seconds, leaving ten to spare. group_end is given as a
    // fixed time.
    const moved = await s.call('POST', '/dev/campaign', { spike_in: -60, group_end: '2030-01-01 12:00:00' });
    expect(moved.code).toBe(200);
    const again = await s.call('GET', '/site/data/config');
    expect(again.data.group_end).toBe('2030-01-01 12:00:00');
    expect(Date.parse(again.data.spike_end.replace(' ', 'T') + '+08:00')).toBeLessThan(Date.now() - 50_000);
    expect((await s.call('GET', '/dev/campaign')).data).toEqual({ spike_end: again.data.spike_end, group_end: '2030-01-01 12:00:00' });
  });

  // No field at all, a month 13, a word, and an offset of 400 days are each refused with 400 and a
  // message naming the field concerned.
  it.each([
    [{}, '请给出 spike_end / group_end 或 spike_in / group_in'],
    [{ spike_end: '2030-13-01 00:00:00' }, 'spike_end 格式应为 YYYY-MM-DD HH:MM:SS'],
    [{ group_in: 'soon' }, 'group_in 参数错误'],
    [{ group_in: 400 * 86_400 }, 'group_in 参数错误'],
  ])('the development setting refuses %o', async (body, message) => {
    const r = await s.call('POST', '/dev/campaign', body);
    expect([r.code, r.message]).toEqual([400, message]);
  });

  it('a bad setting stops the start; production has no campaign route', async () => {
    const dir = { VELTRANE_DATA: '/nonexistent-never-created', VELTRANE_DB: ':memory:' };
    expect(() => loadConfig({ ...dir, VELTRANE_GROUP_END: 'soon' })).toThrow(/VELTRANE_GROUP_END/);
    // An in-memory database without seed data is enough here, as the test only asks whether the
    // route exists.
    const prod = await buildServer(loadConfig({ ...dir, NODE_ENV: 'production' }), { seed: false });
    const r = await prod.app.inject({ method: 'POST', url: '/dev/campaign', payload: { spike_in: 10 } });
    expect(r.json()).toMatchObject({ code: 404 });
    // This server is the test's own and afterAll does not know it, so it is closed here, the
    // application before its database.
    await prod.app.close();
    prod.ctx.db.close();
  });
});

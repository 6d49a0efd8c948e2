/*
 * Exercises the shop's browsing side over HTTP: product lists, search, detail, favorites, coupons,
 * reviews, geocoding, categories, site data and drawn pictures. Many expected values are computed
 * from the same database with SQL, so the tests follow the data that is there instead of fixed
 * totals. One server and two logged-in shoppers serve the whole file, and rows written by one test
 * stay for the next, so a test that writes must not upset what a later one reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haversineMetres } from '../src/lib/geo.ts';
import { PRODUCTS_PER_PAGE } from '../src/store/catalog/productQuery.ts';
import { passwordLogin } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { sqlColumn, sqlRow, sqlRun, sqlValue } from './kdbSql.ts';

/**
 * Spread into list queries to give a position and a city at once, so those lists are limited to
 * shops in that city as well as measured from this point.
 */
const HERE = { latitude: 30.287459, longitude: 120.153576, city: '杭州市' };

let s: TestServer;
let demo: string;
let second: string;

/**
 * Only list fields the tests can read. min_price may be text but is a number for points products,
 * so the price sort checks pass it through Number; distance is null when the request has no usable
 * position.
 */
interface Row {
  id: number;
  name: string;
  min_price: string | number;
  sales: number;
  rating: number;
  distance: number | null;
  shop_id: number;
  is_integral: number;
  is_spike: number;
  is_group: number;
  is_new: number;
}
interface Page {
  data: Row[];
  total: number;
}

/**
 * Insists on code 200 and returns only the page, so tests that expect a refusal use s.call
 * directly.
 */
const list = async (q: Record<string, unknown>) => {
  const r = await s.call<Page>('GET', '/store/product/index', q);
  expect(r.code).toBe(200);
  return r.data;
};
/**
 * Reads a single value as a number, for ids as well as counts. A null or undefined result becomes
 * 0, so a lookup for an id that finds nothing passes 0 on and does not throw.
 */
const count = async (text: string, ...args: unknown[]) => Number((await sqlValue(s.ctx.kdb, text, ...args)) ?? 0);
/**
 * A product counts as on sale only when its shop has status 1 too. Cases append further AND
 * conditions and rely on the aliases p and sh.
 */
const ON_SALE = 'FROM products p JOIN shops sh ON sh.id = p.shop_id WHERE p.status = 1 AND sh.status = 1';

// Two separate accounts are needed to show that one shopper's favorites and coupons stay out of
// the other's replies.
beforeAll(async () => {
  s = await startTestServer();
  demo = await passwordLogin(s, '13800138000', '123456');
  second = await passwordLogin(s, '13800138001', '123456');
});
afterAll(async () => {
  await s.close();
});

describe('product list keys', () => {
  // These three walk down the category tree kept under shop_id 0, one level at a time: top, tab
  // row, leaf. The ordering ends in id, so repeated calls within a case give the same category.
  const firstTop = async () => await count('SELECT id FROM categories WHERE shop_id = 0 AND pid = 0 ORDER BY id LIMIT 1');
  const firstChild = async () => await count('SELECT id FROM categories WHERE pid = ? ORDER BY sort, id LIMIT 1', await firstTop());
  const firstLeaf = async () => await count('SELECT id FROM categories WHERE pid = ? ORDER BY sort, id LIMIT 1', await firstChild());
  // Matches products filed under children or grandchildren of a category, not under the category
  // itself, and takes the same id twice. For a tab-row category the first half finds its leaves;
  // for a top category the second half does.
  const inTree = 'p.cate_id IN (SELECT id FROM categories WHERE pid = ? OR pid IN (SELECT id FROM categories WHERE pid = ?))';
  // query and expected are functions because the table is built while tests are being collected,
  // before beforeAll has set s. Called inside the test, they can read the database.
  const cases: Array<{ name: string; query: () => Record<string, unknown> | Promise<Record<string, unknown>>; expected: () => number | Promise<number>; each?: (r: Row) => boolean }> = [
    { name: 'no flag: ordinary products only', query: () => ({}), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_integral = 0`), each: (r) => r.is_integral === 0 },
    { name: 'is_integral 1', query: () => ({ is_integral: 1 }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_integral = 1`), each: (r) => r.is_integral === 1 && typeof r.min_price === 'number' },
    { name: 'is_integral "0"', query: () => ({ is_integral: '0' }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_integral = 0`) },
    { name: 'is_spike', query: () => ({ is_spike: 1 }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_spike = 1 AND p.is_integral = 0`), each: (r) => r.is_spike === 1 },
    { name: 'is_group', query: () => ({ is_group: 1 }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_group = 1 AND p.is_integral = 0`), each: (r) => r.is_group === 1 },
    { name: 'is_new', query: () => ({ is_new: 1 }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_new = 1 AND p.is_integral = 0`), each: (r) => r.is_new === 1 },
    { name: 'is_hot', query: () => ({ is_hot: 1 }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_hot = 1 AND p.is_integral = 0`) },
    { name: 'is_best', query: () => ({ is_best: 1 }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_best = 1 AND p.is_integral = 0`) },
    { name: 'is_self "1"', query: () => ({ is_self: '1' }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_self = 1 AND p.is_integral = 0`) },
    { name: 'is_self "0" does not filter', query: () => ({ is_self: '0' }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_integral = 0`) },
    { name: 'empty keys as sent by the lists', query: () => ({ keywords: '', cate_id: '', is_hot: '', is_new: '', is_best: '', style: '', sort_field: '', sort_order: '' }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_integral = 0`) },
    { name: 'shop_id', query: () => ({ shop_id: 5 }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.shop_id = 5 AND p.is_integral = 0`), each: (r) => r.shop_id === 5 },
    { name: 'cate_id of a leaf category', query: async () => ({ cate_id: await firstLeaf() }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.cate_id = ? AND p.is_integral = 0`, await firstLeaf()) },
    { name: 'cate_id of a tab-row category covers its leaves', query: async () => ({ cate_id: await firstChild() }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND ${inTree} AND p.is_integral = 0`, await firstChild(), await firstChild()) },
    { name: 'cate_id of a top category covers its whole tree', query: async () => ({ cate_id: await firstTop() }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND ${inTree} AND p.is_integral = 0`, await firstTop(), await firstTop()) },
    { name: 'cate_id -1 (a top category without children)', query: () => ({ cate_id: -1 }), expected: () => 0 },
    { name: 'city 北京 keeps to its shops', query: () => ({ city: '北京' }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND sh.city = '北京市' AND p.is_integral = 0`) },
    { name: 'city with 市 is the same city', query: () => ({ city: '北京市' }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND sh.city = '北京市' AND p.is_integral = 0`) },
    { name: 'a known city without shops lists nothing', query: () => ({ city: '拉萨市' }), expected: () => 0 },
    { name: 'a placeholder city does not filter', query: () => ({ city: '定位中...' }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_integral = 0`) },
    { name: 'shop_id wins over the city', query: () => ({ shop_id: 40, city: '杭州市' }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.shop_id = 40 AND p.is_integral = 0`) },
    { name: 'flags combine', query: () => ({ is_spike: 1, city: '杭州' }), expected: async () => await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_spike = 1 AND sh.city = '杭州市' AND p.is_integral = 0`) },
  ];

  it.each(cases)('$name', async ({ query, expected, each }) => {
    // The total must equal the SQL count even when the page cannot hold it: with 130 matches,
    // total is 130 and the page has 100 rows; with none, both are 0.
    const want = await expected();
    const page = await list({ page: 1, limit: 100, ...(await query()) });
    expect(page.total).toBe(want);
    expect(page.data.length).toBe(Math.min(100, want));
    if (each) for (const r of page.data) expect(each(r)).toBe(true);
  });

  // An empty category or city would make the table above compare 0 with 0 and pass without testing
  // the filter.
  it('expected counts are not trivially zero', async () => {
    expect(await count(`SELECT COUNT(*) ${ON_SALE} AND p.cate_id = ?`, await firstLeaf())).toBeGreaterThan(0);
    expect(await count(`SELECT COUNT(*) ${ON_SALE} AND p.is_spike = 1`)).toBeGreaterThan(20);
    expect(await count(`SELECT COUNT(*) ${ON_SALE} AND sh.city = '北京市'`)).toBeGreaterThan(0);
  });

  it('pages follow one another without overlap and a page past the end is empty', async () => {
    const one = await list({ page: 1, ...HERE });
    const two = await list({ page: 2, ...HERE });
    expect(one.data).toHaveLength(PRODUCTS_PER_PAGE);
    expect(two.data).toHaveLength(PRODUCTS_PER_PAGE);
    const ids = new Set(one.data.map((r) => r.id));
    for (const r of two.data) expect(ids.has(r.id)).toBe(false);
    // Rounding up finds the last page that has rows: 45 products at 20 a page would give 3, so
    // page 4 is the first empty one.
    const last = Math.ceil(one.total / PRODUCTS_PER_PAGE);
    expect((await list({ page: last + 1, ...HERE })).data).toEqual([]);
  });

  it('refuses a non-numeric shop or category', async () => {
    expect((await s.call('GET', '/store/product/index', { shop_id: '1 OR 1=1' })).code).toBe(400);
    expect((await s.call('GET', '/store/product/index', { cate_id: 'abc' })).code).toBe(400);
  });
});

describe('distance and sorting', () => {
  it('reports whole metres from the position asked with', async () => {
    const page = await list({ page: 1, limit: 30, ...HERE });
    for (const r of page.data) {
      const shop = (await sqlRow<{ latitude: number; longitude: number }>(s.ctx.kdb, 'SELECT latitude, longitude FROM shops WHERE id = ?', r.shop_id))!;
      // The distance belongs to the product's shop, so it is worked out again here from the shop's
      // stored coordinates and rounded to whole metres.
      expect(r.distance).toBe(Math.round(haversineMetres(HERE.latitude, HERE.longitude, shop.latitude, shop.longitude)));
    }
    expect((await list({ page: 1 })).data[0].distance).toBeNull();
    // The text undefined and empty strings count as no position, so the distance is null and not a
    // number measured from a wrong point.
    expect((await list({ page: 1, latitude: 'undefined', longitude: '', city: '' })).data[0].distance).toBeNull();
  });

  // Compares neighbours and allows equal ones: 3, 3, 5 is ascending, while 3, 5, 4 is not because
  // 5 is above 4.
  const sorted = (values: number[], dir: 'asc' | 'desc') =>
    values.every((v, i) => i === 0 || (dir === 'asc' ? values[i - 1] <= v : values[i - 1] >= v));

  it.each([
    ['distance', 'asc', (r: Row) => r.distance as number],
    ['distance', 'desc', (r: Row) => r.distance as number],
    ['sales', 'desc', (r: Row) => r.sales],
    ['sales', 'asc', (r: Row) => r.sales],
    ['price', 'asc', (r: Row) => Number(r.min_price)],
    ['price', 'desc', (r: Row) => Number(r.min_price)],
    ['rating', 'desc', (r: Row) => r.rating],
    ['rating', 'asc', (r: Row) => r.rating],
  ] as const)('sort_field %s %s', async (field, order, key) => {
    // Two pages are joined before checking, so an order that breaks at the page boundary is caught
    // as well. The values must also differ somewhere, since a single repeated value would count as
    // sorted either way.
    const one = await list({ page: 1, limit: 100, sort_field: field, sort_order: order, ...HERE });
    const two = await list({ page: 2, limit: 100, sort_field: field, sort_order: order, ...HERE });
    const values = [...one.data, ...two.data].map(key);
    expect(new Set(values).size).toBeGreaterThan(1);
    expect(sorted(values, order)).toBe(true);
  });

  it('the nearest product of all comes first when sorting by distance', async () => {
    const first = (await list({ page: 1, sort_field: 'distance', sort_order: 'asc', ...HERE })).data[0];
    const all = await list({ page: 1, limit: 100, sort_field: 'distance', sort_order: 'desc', ...HERE });
    expect(first.distance).toBeLessThanOrEqual(Math.min(...all.data.map((r) => r.distance as number)));
  });

  // The bad values must not reach the SQL: the ids come back in the same order as without a sort
  // key, and the row counts at the end show that neither table was emptied.
  it('an unknown sort key or order falls back to the default order and changes nothing', async () => {
    const plain = await list({ page: 1, ...HERE });
    for (const bad of ['id; DROP TABLE products', 'p.name', '(SELECT 1)']) {
      const page = await list({ page: 1, sort_field: bad, sort_order: 'asc; DELETE FROM shops', ...HERE });
      expect(page.data.map((r) => r.id)).toEqual(plain.data.map((r) => r.id));
    }
    expect(await count('SELECT COUNT(*) FROM products')).toBeGreaterThan(500);
    expect(await count('SELECT COUNT(*) FROM shops')).toBeGreaterThan(30);
  });
});

describe('keyword search', () => {
  it('finds exactly the products whose name contains the words', async () => {
    // The expected number comes from a plain substring test in JavaScript, so it does not depend
    // on how the server matches text.
    const names = await sqlColumn<string>(s.ctx.kdb, 'SELECT name FROM products WHERE status = 1 AND is_integral = 0');
    const want = names.filter((n) => n.includes('苹果')).length;
    expect(want).toBeGreaterThan(0);
    const page = await list({ keywords: '苹果', limit: 100 });
    expect(page.total).toBe(want);
    for (const r of page.data) expect(r.name).toContain('苹果');
  });

  it('takes quotes, wildcards and the escape character literally', async () => {
    const id = await count('SELECT id FROM products WHERE is_integral = 0 AND status = 1 ORDER BY id LIMIT 1');
    // The new name holds a percent sign and one backslash but no underscore, so each special
    // character has a known literal answer. Read as a wildcard, '_' would match any name and '满_0'
    // would match this one through 满50.
    await sqlRun(s.ctx.kdb, 'UPDATE products SET name = ? WHERE id = ?', '满50%折扣\\特惠装', id);
    try {
      const cases: Array<[string, number[]]> = [
        ["' OR 1=1 --", []],
        ['" OR ""="', []],
        ['%', [id]],
        ['50%', [id]],
        ['_', []],
        ['满_0', []],
        ['\\', [id]],
        ['扣\\特', [id]],
      ];
      for (const [kw, ids] of cases) {
        const page = await list({ keywords: kw, limit: 100 });
        expect(page.data.map((r) => r.id), kw).toEqual(ids);
        expect(page.total, kw).toBe(ids.length);
      }
    } finally {
      // Runs even after a failed check, so later searches do not meet the special characters. The
      // product ends with a new plain name, not the one it had.
      await sqlRun(s.ctx.kdb, 'UPDATE products SET name = ? WHERE id = ?', '恢复的商品', id);
    }
  });
});

describe('product detail', () => {
  const firstOrdinary = async () => await count('SELECT id FROM products WHERE is_integral = 0 AND status = 1 ORDER BY id LIMIT 1');

  it('gives the SKUs, specification groups, shop and review summary', async () => {
    // With at least two specification groups, the comma split and the length check below have more
    // than one part to compare.
    const id = await count('SELECT product_id FROM spec_groups GROUP BY product_id HAVING COUNT(*) >= 2 ORDER BY product_id LIMIT 1');
    const r = await s.call('GET', '/store/product/show', { id });
    expect(r.code).toBe(200);
    const d = r.data;
    expect(d.spec_list.length).toBe(await count('SELECT COUNT(*) FROM spec_groups WHERE product_id = ?', id));
    expect(d.sku_list.length).toBe(await count('SELECT COUNT(*) FROM skus WHERE product_id = ?', id));
    for (const sku of d.sku_list) {
      // A SKU keeps its choices as comma-separated text, as many as there are groups: 'red,large'
      // becomes two names for a product with two groups.
      expect(sku.sku_name_arr).toEqual(sku.sku.split(','));
      expect(sku.sku_name_arr).toHaveLength(d.spec_list.length);
      expect(sku.price).toMatch(/^\d+\.\d{2}$/);
      expect(sku.stock).toBeGreaterThanOrEqual(0);
    }
    // The product's stock must equal the sum over its SKUs, so 3 and 4 left give 7.
    expect(d.stock).toBe(d.sku_list.reduce((a: number, k: { stock: number }) => a + k.stock, 0));
    expect(d.images.length).toBeGreaterThan(0);
    expect(d.images[0]).toMatch(/^\/media\/product\//);
    expect(d.shop.id).toBe(d.shop_id);
    expect(d.shop.title).toBeTruthy();
    expect(d.content).toContain('src="/media/');
    expect(d.reviews_count).toBe(await count('SELECT COUNT(*) FROM reviews WHERE product_id = ?', id));
    // Good, medium and bad must add up to the total, so a review that fell in none of them, or in
    // two, would show here.
    expect(d.reviews_goods_count + d.reviews_medium_count + d.reviews_bad_count).toBe(d.reviews_count);
  });

  it('prices a points product in points', async () => {
    const id = await count('SELECT id FROM products WHERE is_integral = 1 ORDER BY id LIMIT 1');
    const d = (await s.call('GET', '/store/product/show', { id })).data;
    expect(d.is_integral).toBe(1);
    expect(d.price).toBe(await count('SELECT integral_price FROM products WHERE id = ?', id));
    // Points are whole and come as numbers, while the money prices above are text with two
    // decimals.
    for (const sku of d.sku_list) expect(Number.isInteger(sku.price)).toBe(true);
  });

  it('shows collected flags and held coupons only to the user who has them', async () => {
    const id = await firstOrdinary();
    const shop = await count('SELECT shop_id FROM products WHERE id = ?', id);
    expect((await s.call('POST', '/store/favorite/store', { item_id: id, type: 1 }, demo)).data.is_favorite).toBe(1);
    expect((await s.call('POST', '/store/favorite/store', { item_id: shop, type: 2 }, demo)).data.is_favorite).toBe(1);
    const coupon = (await s.call('GET', '/market/coupon/index', { shop_id: shop, product_id: id, page: 1 })).data.data[0];
    expect((await s.call('POST', '/market/coupon/receive', { id: coupon.id }, demo)).code).toBe(200);

    // The same product is read by the shopper who acted, by another and by a guest; the triples
    // below are in that order.
    const mine = (await s.call('GET', '/store/product/show', { id }, demo)).data;
    const theirs = (await s.call('GET', '/store/product/show', { id }, second)).data;
    const guest = (await s.call('GET', '/store/product/show', { id })).data;
    expect([mine.is_favorite, theirs.is_favorite, guest.is_favorite]).toEqual([1, 0, 0]);
    expect([mine.shop.is_favorite, theirs.shop.is_favorite, guest.shop.is_favorite]).toEqual([1, 0, 0]);
    // Gives undefined when the coupon is not in the list, so expecting 0 for the others also
    // proves that they are shown the coupon.
    const held = (d: { coupons: Array<{ id: number; is_receive: number }> }) => d.coupons.find((c) => c.id === coupon.id)?.is_receive;
    expect([held(mine), held(theirs), held(guest)]).toEqual([1, 0, 0]);
  });

  it('answers an unknown product with 404', async () => {
    expect((await s.call('GET', '/store/product/show', { id: 999999 })).code).toBe(404);
    expect((await s.call('GET', '/store/product/show', {})).code).toBe(400);
  });
});

describe('favorites', () => {
  it('toggles per user and per kind', async () => {
    // The detail test leaves a favorite on the first ordinary product. Starting from the highest
    // id gives an item nobody has collected yet, which the first toggles and the count need.
    const id = await count('SELECT id FROM products ORDER BY id DESC LIMIT 1');
    const toggle = (token: string, type = 1) => s.call('POST', '/store/favorite/store', { item_id: id, type }, token);
    expect((await toggle(second)).data.is_favorite).toBe(1);
    expect((await toggle(demo)).data.is_favorite).toBe(1);
    expect((await toggle(second)).data.is_favorite).toBe(0);
    // On, on, then off leaves one row, that of the demo shopper: the second shopper's toggle
    // removed only their own.
    expect(await count('SELECT COUNT(*) FROM favorites WHERE item_id = ? AND type = 1', id)).toBe(1);
    expect((await s.call('GET', '/store/product/show', { id }, demo)).data.is_favorite).toBe(1);
    expect((await toggle(demo)).data.is_favorite).toBe(0);
    expect((await s.call('GET', '/store/product/show', { id }, demo)).data.is_favorite).toBe(0);
  });

  // An item that does not exist is 404 for type 1 and type 2 alike; type 3 or a missing item_id is
  // 400.
  it.each([
    [{ item_id: 999999, type: 1 }, 404],
    [{ item_id: 999999, type: 2 }, 404],
    [{ item_id: 1, type: 3 }, 400],
    [{ type: 1 }, 400],
  ])('refuses %o with %i', async (body, code) => {
    expect((await s.call('POST', '/store/favorite/store', body, demo)).code).toBe(code);
  });

  it('requires a login', async () => {
    expect((await s.call('POST', '/store/favorite/store', { item_id: 1, type: 1 })).code).toBe(200102);
  });
});

describe('coupons', () => {
  // Writes the coupon straight to the table and returns its id. The given fields are spread last
  // and win over the defaults, whose window runs from 2026 through 2099. received is set freely,
  // so a used-up coupon needs no earlier claims.
  const addCoupon = async (fields: { total: number; received: number; start_at?: string; end_at?: string; shop_id?: number }) =>
    (
      await s.ctx.kdb
        .insertInto('coupons')
        .values({ shop_id: 0, kind: 1, title: '测试券', price_cents: 500, lowest_cents: 5000, start_at: '2026-01-01 00:00:00', end_at: '2099-12-31 23:59:59', created_at: '2026-01-01 00:00:00', ...fields })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

  it('hands a coupon out once per user and counts it', async () => {
    const id = await addCoupon({ total: 5, received: 0 });
    expect((await s.call('POST', '/market/coupon/receive', { id }, demo)).code).toBe(200);
    const again = await s.call('POST', '/market/coupon/receive', { id }, demo);
    expect(again.code).toBe(409);
    expect(again.message).toBe('您已领取过该优惠券');
    expect((await s.call('POST', '/market/coupon/receive', { id }, second)).code).toBe(200);
    // Three requests, two granted: the refused repeat must raise neither the counter nor the
    // number of user_coupons rows.
    expect(await count('SELECT received FROM coupons WHERE id = ?', id)).toBe(2);
    expect(await count('SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ?', id)).toBe(2);

    const home = (await s.call('GET', '/market/coupon/home', {}, demo)).data as Array<{ id: number; can_receive: number; price: string; lowest: string }>;
    const mine = home.find((c) => c.id === id);
    // Amounts are stored in cents and sent as text: 500 becomes '5.00' and 5000 becomes '50.00'.
    expect(mine).toMatchObject({ can_receive: 0, price: '5.00', lowest: '50.00' });
  });

  // Each case breaks one condition and keeps the others good. The code is 409 for all three, so
  // the message is what tells them apart.
  it.each([
    ['used up', { total: 1, received: 1 }, '优惠券已领完'],
    ['expired', { total: 10, received: 0, start_at: '2020-01-01 00:00:00', end_at: '2020-12-31 23:59:59' }, '优惠券已过期'],
    ['not yet started', { total: 10, received: 0, start_at: '2098-01-01 00:00:00' }, '优惠券还未开始领取'],
  ])('refuses a coupon that is %s', async (_name, fields, message) => {
    const id = await addCoupon(fields);
    const r = await s.call('POST', '/market/coupon/receive', { id }, demo);
    expect(r.code).toBe(409);
    expect(r.message).toBe(message);
    expect(await count('SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ?', id)).toBe(0);
  });

  it('refuses a guest and an unknown coupon', async () => {
    expect((await s.call('POST', '/market/coupon/receive', { id: 1 })).code).toBe(200102);
    expect((await s.call('POST', '/market/coupon/receive', { id: 999999 }, demo)).code).toBe(404);
  });

  it('lists only coupons on offer, narrowed by shop and product', async () => {
    // Same shop as the query below, so only its past end date can keep it out of the list.
    const expired = await addCoupon({ total: 10, received: 0, shop_id: 3, end_at: '2020-12-31 23:59:59' });
    const rows = (await s.call('GET', '/market/coupon/index', { shop_id: 3, status: 0, page: 1 })).data.data as Array<{ id: number; shop_id: number }>;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((c) => c.shop_id === 3)).toBe(true);
    expect(rows.some((c) => c.id === expired)).toBe(false);
    // The lowest-numbered coupon of kind 2; its product_id ties it to one product of its shop.
    const other = await count("SELECT id FROM coupons WHERE kind = 2 AND shop_id = (SELECT shop_id FROM coupons WHERE kind = 2 ORDER BY id LIMIT 1) ORDER BY id LIMIT 1");
    const c = (await sqlRow<{ shop_id: number; product_id: number }>(s.ctx.kdb, 'SELECT shop_id, product_id FROM coupons WHERE id = ?', other))!;
    // Another product of the same shop, so the product id is the only thing that differs between
    // the two queries.
    const otherProduct = await count('SELECT id FROM products WHERE shop_id = ? AND id <> ? ORDER BY id LIMIT 1', c.shop_id, c.product_id);
    const forIt = (await s.call('GET', '/market/coupon/index', { shop_id: c.shop_id, product_id: c.product_id, page: 1 })).data.data as Array<{ id: number }>;
    const forOther = (await s.call('GET', '/market/coupon/index', { shop_id: c.shop_id, product_id: otherProduct, page: 1 })).data.data as Array<{ id: number }>;
    expect(forIt.some((x) => x.id === other)).toBe(true);
    expect(forOther.some((x) => x.id === other)).toBe(false);
  });
});

describe('reviews', () => {
  // The product with the most reviews; equal counts are settled by the lower id, so each call
  // names the same one.
  const productWithMany = async () => await count('SELECT product_id FROM reviews GROUP BY product_id ORDER BY COUNT(*) DESC, product_id LIMIT 1');

  it('pages by 15 with the total in meta.pagination', async () => {
    const id = await productWithMany();
    const total = await count('SELECT COUNT(*) FROM reviews WHERE product_id = ?', id);
    expect(total).toBeGreaterThan(30);
    const seen = new Set<number>();
    // Goes one page past the end. For 32 reviews that is pages 1 to 4 with 15, 15, 2 and 0 rows;
    // on page 4, 32 - 45 is negative and Math.max makes it 0.
    for (let page = 1; page <= Math.ceil(total / 15) + 1; page++) {
      const r = await s.call('GET', '/store/product/reviews', { id, page });
      expect(r.data.meta.pagination.total).toBe(total);
      expect(r.data.data.length).toBe(Math.max(0, Math.min(15, total - (page - 1) * 15)));
      for (const x of r.data.data) seen.add(x.id);
    }
    // Ids collected over all pages equal the total only if no review was repeated or skipped
    // between pages.
    expect(seen.size).toBe(total);
  });

  it('counts of the tabs agree with the detail and each tab holds what it names', async () => {
    const id = await productWithMany();
    const d = (await s.call('GET', '/store/product/show', { id })).data;
    const tab = async (q: Record<string, unknown>) => (await s.call('GET', '/store/product/reviews', { id, page: 1, limit: 100, ...q })).data;
    const images = await tab({ is_images: 1 });
    const good = await tab({ type: 1 });
    const medium = await tab({ type: 2 });
    const bad = await tab({ type: 3 });
    expect(images.meta.pagination.total).toBe(d.reviews_images_count);
    expect(good.meta.pagination.total).toBe(d.reviews_goods_count);
    expect(medium.meta.pagination.total).toBe(d.reviews_medium_count);
    expect(bad.meta.pagination.total).toBe(d.reviews_bad_count);
    expect(images.data.every((r: { images: string }) => r.images.split(',').every((u) => u.startsWith('/media/review/')))).toBe(true);
    // The tabs split on the stored rating: 40 and above is good, 30 is medium, 20 and below is
    // bad.
    expect(good.data.every((r: { rating: number }) => r.rating >= 40)).toBe(true);
    expect(medium.data.every((r: { rating: number }) => r.rating === 30)).toBe(true);
    expect(bad.data.every((r: { rating: number }) => r.rating <= 20)).toBe(true);
    const all = await tab({});
    const noPics = all.data.filter((r: { images: string }) => r.images === '');
    // Compares rows of a single page with totals for the product, so it holds only while all its
    // reviews fit in that page of 100.
    expect(noPics.length).toBe(d.reviews_count - d.reviews_images_count);
    expect(all.data[0]).toMatchObject({ nickname: expect.any(String), sku: expect.any(String), created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });
});

describe('reverse geocoding', () => {
  // Calls the route with fetch and types the reply itself, because these replies carry status and
  // info where the shop's routes answer with a code.
  const regeo = async (query: Record<string, string>, headers: Record<string, string> = {}) => {
    const res = await fetch(`${s.base}/v3/geocode/regeo?${new URLSearchParams(query)}`, { headers });
    return (await res.json()) as { status: string; info: string; regeocode?: { addressComponent: { city: unknown; province: unknown } } };
  };
  // Spread before a case's own fields, so a case can replace the key or add a location.
  const base = { output: 'json', key: 'veltrane-dev-key', radius: '1000', extensions: 'all' };

  // location is longitude first, then latitude. For Shanghai and Beijing, which are cities at
  // province level, city is an empty list and the name stands in province.
  it.each([
    ['120.153576,30.287459', '杭州市', '浙江省'],
    ['121.48,31.22', [], '上海市'],
    ['116.30,39.99', [], '北京市'],
    ['120.62,31.31', '苏州市', '江苏省'],
  ] as Array<[string, string | never[], string]>)('%s lies in %s / %s', async (location, city, province) => {
    const r = await regeo({ ...base, location }, { 'Content-Type': 'application/json' });
    expect(r.status).toBe('1');
    expect(r.regeocode?.addressComponent).toMatchObject({ city, province });
  });

  // A refusal still parses as JSON, with status '0' and the reason in info. The second case has no
  // key at all; the last gives one number where a pair is needed.
  it.each([
    [{ ...base, location: '120.15,30.28', key: 'wrong' }, 'INVALID_USER_KEY'],
    [{ output: 'json', location: '120.15,30.28' }, 'INVALID_USER_KEY'],
    [{ ...base, location: 'abc' }, 'INVALID_PARAMS'],
    [{ ...base, location: '30.28' }, 'INVALID_PARAMS'],
  ])('refuses %o', async (query, info) => {
    const r = await regeo(query);
    expect(r.status).toBe('0');
    expect(r.info).toBe(info);
    expect(r.regeocode).toBeUndefined();
  });

  // A valid point outside the known cities is a success with an empty city, not an error.
  it('gives empty fields far from every city', async () => {
    const r = await regeo({ ...base, location: '-0.12,51.50' });
    expect(r.status).toBe('1');
    expect(r.regeocode?.addressComponent.city).toEqual([]);
  });
});

describe('location, categories, home data and pictures', () => {
  it('stores the shopper position for the token user only', async () => {
    const r = await s.call('POST', '/user/info/location', { latitude: 31.2317, longitude: 121.4726, city: '上海市' }, second);
    expect(r.code).toBe(200);
    // Looked up by the second shopper's mobile number, since the reply alone would not show whose
    // row was written.
    const row = await sqlRow(s.ctx.kdb, 'SELECT lat, lng, city FROM users WHERE mobile = ?', '13800138001');
    expect(row).toEqual({ lat: 31.2317, lng: 121.4726, city: '上海市' });
    expect((await s.call('POST', '/user/info/location', { latitude: 'x', longitude: 121, city: '上海市' }, second)).code).toBe(400);
    // Latitude ends at 90 degrees, so 95 is refused although it is a number. The guest call after
    // it has good values and fails only for the missing login.
    expect((await s.call('POST', '/user/info/location', { latitude: 95, longitude: 121, city: '' }, second)).code).toBe(400);
    expect((await s.call('POST', '/user/info/location', HERE)).code).toBe(200102);
  });

  it('a category page opened from any home tile finds products under its first tabs', async () => {
    const tops = (await s.call('GET', '/store/category/index', {})).data as Array<{ id: number }>;
    // Visits each top category, each of its tabs, then the first leaf under each tab. HERE
    // includes the city, so each of those leaves must have products in that city's shops, not just
    // somewhere.
    for (const top of tops) {
      const rowA = (await s.call('GET', '/store/category/index', { pid: top.id, shop_id: '' })).data as Array<{ id: number }>;
      expect(rowA.length, `top ${top.id}`).toBeGreaterThan(1);
      for (const a of rowA) {
        const rowB = (await s.call('GET', '/store/category/index', { pid: a.id, shop_id: '' })).data as Array<{ id: number }>;
        expect(rowB.length, `category ${a.id}`).toBeGreaterThan(0);
        expect((await list({ page: 1, cate_id: rowB[0].id, ...HERE })).total, `leaf ${rowB[0].id}`).toBeGreaterThan(0);
      }
    }
  });

  it('lists the platform categories level by level and a shop tree', async () => {
    const tops = (await s.call('GET', '/store/category/index', {})).data as Array<{ id: number; title: string; icon: string }>;
    expect(tops.length).toBeGreaterThanOrEqual(20);
    expect(tops[0].icon).toMatch(/^\/media\/category\/\d+\.svg$/);
    const kids = (await s.call('GET', '/store/category/index', { pid: tops[0].id, shop_id: '' })).data as Array<{ pid: number }>;
    expect(kids.length).toBeGreaterThan(1);
    expect(kids.every((k) => k.pid === tops[0].id)).toBe(true);
    const shopTops = (await s.call('GET', '/store/category/shop', { pid: '0', shop_id: 2 })).data as Array<{ id: number }>;
    expect(shopTops.length).toBeGreaterThan(0);
    const shopKids = (await s.call('GET', '/store/category/shop', { pid: shopTops[0].id, shop_id: 2 })).data as Array<{ id: number }>;
    expect(shopKids.length).toBeGreaterThan(0);
    // Together with a shop, cate_id holds one of the shop's own categories; the count below
    // therefore matches on shop_cate_id, not cate_id.
    const inShop = await list({ shop_id: 2, cate_id: shopKids[0].id, limit: 100 });
    expect(inShop.total).toBe(await count('SELECT COUNT(*) FROM products WHERE shop_id = 2 AND shop_cate_id = ? AND is_integral = 0 AND status = 1', shopKids[0].id));
    expect((await s.call('GET', '/store/category/shop', { pid: '0' })).code).toBe(400);
  });

  it('serves banners by category, hot cities and the newest notice', async () => {
    const home = (await s.call('GET', '/site/data/banner', {})).data as Array<{ image: string }>;
    expect(home.length).toBeGreaterThan(0);
    const top = await count('SELECT id FROM categories WHERE pid = 0 AND shop_id = 0 ORDER BY id LIMIT 1');
    const cat = (await s.call('GET', '/site/data/banner', { cate_id_1: top })).data as Array<{ image: string }>;
    // Checks that a category has a set of pictures different from the home page's, without fixing
    // which ones.
    expect(cat.map((b) => b.image)).not.toEqual(home.map((b) => b.image));
    const hot = (await s.call('GET', '/site/data/hot', {})).data as Array<{ short: string }>;
    expect(hot.map((h) => h.short).slice(0, 6)).toEqual(['北京', '上海', '广州', '深圳', '杭州', '西安']);
    const notice = (await s.call('GET', '/site/article/notice', {})).data;
    const newest = await sqlValue(s.ctx.kdb, 'SELECT title FROM notices ORDER BY created_at DESC LIMIT 1');
    expect(notice.title).toBe(newest);
  });

  it('draws pictures as SVG with escaped names and a long cache', async () => {
    const id = await count('SELECT id FROM products ORDER BY id DESC LIMIT 1');
    // The product's name goes into the picture's text, so markup in it has to come out escaped;
    // otherwise the SVG would carry a script element.
    await sqlRun(s.ctx.kdb, 'UPDATE products SET name = ? WHERE id = ?', '<script>alert("x")</script>&', id);
    const res = await fetch(`${s.base}/media/product/${id}.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    // At least six digits means 100000 seconds or more, so a one-day cache of 86400 would not
    // pass.
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
    const svg = await res.text();
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svg).not.toContain('<script');
    expect(svg).toContain('&lt;');
    for (const path of ['/media/shop/1.svg', '/media/shop/1-2.svg', '/media/banner/1.svg', '/media/category/1.svg', '/media/avatar/3.svg', '/media/review/1-1-1.svg']) {
      const r = await fetch(s.base + path);
      expect(r.status, path).toBe(200);
      expect(r.headers.get('content-type'), path).toContain('image/svg+xml');
    }
    // In order: a product that does not exist, an unknown kind, an encoded step up the directory
    // tree, and another file extension.
    for (const path of ['/media/product/999999.svg', '/media/secret/1.svg', '/media/product/..%2F1.svg', '/media/product/1.png']) {
      expect((await fetch(s.base + path)).status, path).toBe(404);
    }
  });
});

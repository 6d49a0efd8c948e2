/*
 * Checks product and shop search by asking a running test server for lists and comparing the ids
 * with plain JavaScript filters over rows read straight from its database. The server, two login
 * results and one inserted product are shared by the tests and set up before the first one. List
 * requests go through a helper that insists on code 200, and a second helper gathers page after
 * page. Some tests skip HTTP and call the search services themselves, to choose between two search
 * strategies. Order matters in the first group: its last test renames and then hides the inserted
 * product, which earlier ones must still find.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordLogin } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { readSearchQuery, PRODUCT_SORT_FIELDS } from '../src/store/search/searchParams.ts';
import { promotedProducts, searchProducts } from '../src/store/search/productSearchService.ts';

/**
 * The city has to agree with the city filter in the two reference queries below, or replies and
 * references would cover different rows.
 */
const HERE = { latitude: 30.287459, longitude: 120.153576, city: '杭州市' };

let s: TestServer;
let demo: string;
let second: string;
/**
 * Id of the product inserted in beforeAll; one test edits that row, so what it can be found by
 * depends on the point in the run.
 */
let fixtureId: number;

/**
 * Serves for product and shop rows alike, so fields that are read from only one kind are optional.
 */
interface Item {
  id: number;
  name: string;
  min_price?: string;
  sales: number;
  rating: number;
  distance: number | null;
  shop_id?: number;
  is_integral?: number;
}
interface Page {
  data: Item[];
  total?: number;
  has_more?: number;
  fuzzy?: number;
}

/**
 * Fails at once with the server's own message when the code is not 200, so callers can use the
 * page unchecked. Requests that are meant to be refused have to use s.call instead.
 */
const get = async (path: string, q: Record<string, unknown>) => {
  const r = await s.call<Page>('GET', path, q);
  expect(r.code, r.message).toBe(200);
  return r.data;
};

/** Every row of a list, page by page. */
async function all(path: string, q: Record<string, unknown>, limit = 50): Promise<Item[]> {
  // A page shorter than the limit ends the loop. With 100 rows and limit 50, pages 1 and 2 are
  // full, so a third, empty page is fetched before it stops. The limit must therefore be one the
  // server really serves: if it sent fewer rows per page, the loop would stop after page 1. The
  // bound of 99 pages keeps a server that ignores the page number from looping forever.
  const out: Item[] = [];
  for (let page = 1; page < 100; page++) {
    // The page and limit come after the spread, so they win over values of the same name in q.
    const { data } = await get(path, { ...q, page, limit });
    out.push(...data);
    if (data.length < limit) break;
  }
  return out;
}

interface Searchable {
  id: number;
  name: string;
  keywords: string;
}

/** The reference search: every blank-separated word (ASCII case folded) is part of the name or of the keywords. */
function reference(rows: Searchable[], keywords: string): number[] {
  // Filtering out empty strings matters for leading and trailing blanks: an empty word is part of
  // every text. Blank keywords leave no words at all, and then every row passes. For '水果 蓝莓' one
  // word may sit in the name and the other in the keywords.
  const words = keywords.toLowerCase().split(/\s+/).filter(Boolean);
  return rows
    .filter((r) => words.every((w) => r.name.toLowerCase().includes(w) || r.keywords.toLowerCase().includes(w)))
    .map((r) => r.id)
    .sort((a, b) => a - b);
}

/** How many of the words the row holds (in the name or the keywords). */
function wordsHeld(r: Searchable, keywords: string): number {
  // The Set counts a repeated word once, so '苹果 苹果 蛋糕' can reach 2 at most.
  const words = [...new Set(keywords.toLowerCase().split(/\s+/).filter(Boolean))];
  return words.filter((w) => r.name.toLowerCase().includes(w) || r.keywords.toLowerCase().includes(w)).length;
}

/** The reference fallback: the rows holding at least one word, by id. */
function nearestReference(rows: Searchable[], keywords: string): number[] {
  // Sorted by id, not by rank, so it settles only which rows belong in the fallback. Their order
  // is checked separately with wordsHeld.
  return rows
    .filter((r) => wordsHeld(r, keywords) > 0)
    .map((r) => r.id)
    .sort((a, b) => a - b);
}

/**
 * Reads the table anew on each call, so a reference taken after a test has changed a product
 * already reflects the change. Both spellings of the city count as the same place.
 */
const hangzhouProducts = async () =>
  (
    await sql<Searchable>`SELECT p.id, p.name, p.keywords FROM products p JOIN shops sh ON sh.id = p.shop_id
       WHERE p.status = 1 AND sh.status = 1 AND p.is_integral = 0 AND sh.city IN ('杭州', '杭州市')`.execute(s.ctx.kdb)
  ).rows;
/**
 * The title is renamed to name so that shop rows fit the same reference functions as products.
 */
const hangzhouShops = async () =>
  (await sql<Searchable>`SELECT id, title AS name, keywords FROM shops WHERE status = 1 AND city IN ('杭州', '杭州市')`.execute(s.ctx.kdb)).rows;

/** Distance by the spherical law of cosines, an independent formula to check the reply's metres against. */
function cosineMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Converts degrees to radians, which the Math functions expect.
  const r = (d: number) => (d * Math.PI) / 180;
  const c = Math.sin(r(lat1)) * Math.sin(r(lat2)) + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.cos(r(lng2 - lng1));
  // Rounding can push the cosine of two equal points just above 1, where Math.acos gives NaN; the
  // cap turns that into a distance of 0.
  return 6371008.8 * Math.acos(Math.min(1, c));
}

beforeAll(async () => {
  s = await startTestServer();
  demo = await passwordLogin(s, '13800138000', '123456');
  second = await passwordLogin(s, '13800138001', '123456');
  // A product whose name and keywords hold the characters that mean something to LIKE, FTS5 and SQL.
  const kdb = s.ctx.kdb;
  // The shop must be in the city of HERE and have status 1, or the inserted product would be left
  // out of both the search and the reference. Ordering by id makes the choice repeatable.
  const shop = await kdb.selectFrom('shops').select('id').where('city', '=', '杭州市').where('status', '=', 1).orderBy('id').limit(1).executeTakeFirstOrThrow();
  // Written straight to the table, with status and is_integral left to the column defaults.
  const row = await kdb
    .insertInto('products')
    .values({ shop_id: shop.id, name: 'A4打印纸 100%_木浆', keywords: `it's "double" NEAR(纸)`, price_cents: 2500, stock: 10, created_at: '2026-01-01 00:00:00' })
    .returning('id')
    .executeTakeFirstOrThrow();
  fixtureId = row.id;
});
afterAll(async () => {
  await s.close();
});

/** The texts of the tables below that no item matches in every word; every other one matches something. */
const NO_MATCH = new Set(['*', "' OR 1=1 --", '果; DROP TABLE products', '不存在的商品名', '"\'', '没有这家店']);

describe('product search matches the reference', () => {
  it.each([
    ['one character', '果'],
    ['two characters', '水果'],
    ['three characters', '冰糖心'],
    ['six characters', '草莓奶油蛋糕'],
    ['a word only in the keywords', '茶叶冲饮'],
    ['two words, both must match', '水果 蓝莓'],
    ['a short and a long word', '果 冰糖心'],
    ['Latin and digits, any case', 'a4'],
    ['mixed Chinese and Latin', 'A4打印'],
    ['a percent sign', '%'],
    ['an underscore', '_'],
    ['percent inside a longer word', '100%_木'],
    ['a single quote', "'"],
    ['a quoted word', '"double"'],
    ['FTS5 syntax', 'NEAR(纸)'],
    ['a star', '*'],
    ['an SQL fragment', "' OR 1=1 --"],
    ['a statement', '果; DROP TABLE products'],
    ['nothing matches', '不存在的商品名'],
  ])('%s: %s', async (_name, keywords) => {
    // Gathers the full list, since the comparison needs every match and not just the first page.
    const rows = await all('/api/store/product/index', { keywords, ...HERE });
    const full = reference((await hangzhouProducts()), keywords);
    // Ties the reference to the table of cases: if the seed changed so that '冰糖心' matched nothing,
    // comparing two empty lists would pass without testing anything.
    expect(full.length > 0).toBe(!NO_MATCH.has(keywords));
    // Several words that no product holds together fall back to the products holding some of them.
    const fuzzy = full.length === 0 && keywords.trim().split(/\s+/).length > 1;
    // A text in NO_MATCH can still expect rows here. "' OR 1=1 --" splits into four words that no
    // product holds together, but the inserted product's keywords contain a single quote, so it
    // belongs to the fallback.
    const expected = fuzzy ? nearestReference((await hangzhouProducts()), keywords) : full;
    // Both sides are sorted by id because only membership is compared here, not rank.
    expect(rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(expected);
    const first = await s.call('GET', '/api/store/product/index', { keywords, ...HERE, limit: 5 });
    // Exactly 5 matches fill the page and must give 0; a sixth makes it 1.
    expect(first.data.has_more).toBe(expected.length > 5 ? 1 : 0);
    expect(first.data.fuzzy).toBe(fuzzy ? 1 : 0);
  });

  it.each([
    ['one word in no name', '冰糖心 苹果 潜水艇'],
    ['two words never together', '苹果 蛋糕'],
    ['every word in some name but never all three', '水果 蓝莓 蛋糕'],
  ])('several words, none holding them all (%s): the products holding most of them, most words first, flagged fuzzy', async (_what, keywords) => {
    const byId = new Map((await hangzhouProducts()).map((r) => [r.id, r]));
    // Confirms the precondition that no product holds all the words; otherwise the fallback would
    // not be what is tested.
    expect(reference([...byId.values()], keywords)).toEqual([]);
    const rows = await all('/api/store/product/index', { keywords, ...HERE }, 20);
    expect(rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(nearestReference([...byId.values()], keywords));
    // Turns the reply into word counts in reply order. A list such as 2, 2, 1 equals its own
    // descending sort, while 2, 1, 2 does not, which would expose a weaker match placed too early,
    // even across pages.
    const held = rows.map((r) => wordsHeld(byId.get(r.id)!, keywords));
    expect(held).toEqual([...held].sort((a, b) => b - a));
    expect(held[0]).toBe(Math.max(...held));
    // Page 2 has to carry the flag as well, so the choice of fallback cannot depend on being on
    // the first page.
    for (const page of [1, 2]) expect((await get('/api/store/product/index', { keywords, ...HERE, page, limit: 20 })).fuzzy).toBe(1);
    // One word has no fallback: nothing holds it, nothing is shown.
    expect(await get('/api/store/product/index', { keywords: '潜水艇', ...HERE })).toMatchObject({ data: [], fuzzy: 0 });
  });

  it('the fixture is found by its special characters, and the tables are intact', async () => {
    // Each text must be taken literally, and 'a4' must find the capital 'A4'. This has to run
    // before the product is renamed below.
    for (const k of ['%', '_', "'", '"double"', 'NEAR(纸)', 'a4']) {
      expect((await all('/api/store/product/index', { keywords: k, ...HERE })).map((r) => r.id)).toContain(fixtureId);
    }
    // The query would throw if the table were gone, and the count shows that its rows are still
    // there. Number() is needed because a PostgreSQL driver may return a count as a string.
    const { n } = await s.ctx.kdb.selectFrom('products').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(n)).toBeGreaterThan(500);
  });

  it('empty or blank keywords give the plain product list', async () => {
    // The plain list is read from the path without /api, so the comparison also shows that both
    // paths give the same list.
    const plain = await get('/store/product/index', { ...HERE });
    for (const keywords of ['', '   ']) {
      const r = await get('/api/store/product/index', { keywords, ...HERE });
      expect(r.total).toBe(plain.total);
      expect(r.data.map((x) => x.id)).toEqual(plain.data.map((x) => x.id));
    }
  });

  it('too long a text is refused with a message', async () => {
    // 51 characters must be refused. The helper get cannot be used, as it demands code 200.
    const r = await s.call('GET', '/api/store/product/index', { keywords: '果'.repeat(51) });
    expect(r.code).toBe(400);
  });

  it('an edited name is found by its new words and no longer by the old ones', async () => {
    // The row is changed in the table without any request to the server, so the search has to
    // follow the stored data by itself.
    await s.ctx.kdb.updateTable('products').set({ name: '复古黄铜台灯', keywords: '灯具' }).where('id', '=', fixtureId).execute();
    const ids = async (k: string) => (await all('/api/store/product/index', { keywords: k, ...HERE })).map((r) => r.id);
    // A three-character and a one-character text are both tried, so that long and short words are
    // each seen to pick up the new name.
    expect(await ids('黄铜台')).toContain(fixtureId);
    expect(await ids('灯')).toContain(fixtureId);
    expect(await ids('打印')).not.toContain(fixtureId);
    expect(await ids('%')).not.toContain(fixtureId);
    // Status 0 removes the product from search although its words still match. It stays hidden for
    // the rest of the file.
    await s.ctx.kdb.updateTable('products').set({ status: 0 }).where('id', '=', fixtureId).execute();
    expect(await ids('黄铜台')).not.toContain(fixtureId);
  });
});

describe('shop search matches the reference', () => {
  it.each([
    ['one character', '店'],
    ['two characters', '超市'],
    ['a word of the keywords', '生鲜水果'],
    ['mixed Latin and Chinese', 'veltrane 超市'],
    ['quotes', '"\''],
    ['nothing', '没有这家店'],
  ])('%s: %s', async (_name, keywords) => {
    const rows = await all('/api/store/shop/index', { keywords, ...HERE });
    const expected = reference((await hangzhouShops()), keywords);
    expect(expected.length > 0).toBe(!NO_MATCH.has(keywords));
    expect(rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(expected);
    // The flag stays 0 even for the text that finds nothing, because a single word has no
    // fallback.
    expect((await get('/api/store/shop/index', { keywords, ...HERE })).fuzzy).toBe(0);
  });

  it.each(['/api/store/shop/index', '/store/shop/index'])('%s: several words no shop holds together give the shops holding most of them, flagged fuzzy', async (path) => {
    const keywords = '超市 水果 潜水艇';
    const shops = (await hangzhouShops());
    const byId = new Map(shops.map((r) => [r.id, r]));
    // '潜水艇' rules out a full match, which the test needs in order to reach the fallback.
    expect(reference(shops, keywords)).toEqual([]);
    const rows = await all(path, { keywords, ...HERE }, 5);
    expect(rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(nearestReference(shops, keywords));
    const held = rows.map((r) => wordsHeld(byId.get(r.id)!, keywords));
    expect(held).toEqual([...held].sort((a, b) => b - a));
    // Two of the three words is the best possible here, so the first shop must hold both '超市' and
    // '水果'.
    expect(held[0]).toBe(2);
    const first = await get(path, { keywords, ...HERE, limit: 5 });
    // The total must count the whole fallback list and not just the 5 rows of this page.
    expect([first.fuzzy, first.total]).toEqual([1, rows.length]);
  });

  it('a name that starts with the text ranks before one that only holds it', async () => {
    const rows = await all('/api/store/shop/index', { keywords: 'veltrane', ...HERE });
    expect(rows.length).toBeGreaterThan(0);
    // With true as 1 and false as 0, the descending sort puts names that start with the text
    // first; one false before a true breaks the equality.
    const starts = rows.map((r) => r.name.toLowerCase().startsWith('veltrane'));
    expect(starts).toEqual([...starts].sort((a, b) => Number(b) - Number(a)));
  });
});

type Direction = 'asc' | 'desc';
/**
 * Equal neighbours are allowed in both directions. A comparison with NaN is false, so a null
 * distance mapped to NaN fails any list of two or more rows instead of slipping through.
 */
const ordered = (values: number[], dir: Direction) => values.every((v, i) => i === 0 || (dir === 'asc' ? values[i - 1] <= v : values[i - 1] >= v));

describe('sort fields, both ways, across pages', () => {
  // Maps each sort field to the value it should order by. The price arrives as text and must
  // become a number, since '9.00' would sort after '10.00' as a string.
  const productValue: Record<string, (r: Item) => number> = {
    distance: (r) => r.distance ?? NaN,
    sales: (r) => r.sales,
    min_price: (r) => Number(r.min_price),
    star: (r) => r.rating,
  };
  // Pairs each field with both directions, giving eight cases from four fields.
  const cases = Object.keys(productValue).flatMap((f) => (['asc', 'desc'] as const).map((d) => [f, d] as const));

  it.each(cases)('products by %s %s', async (field, dir) => {
    const rows = await all('/api/store/product/index', { keywords: '果', sort_field: field, sort_order: dir, ...HERE }, 7);
    // More than 14 rows at 7 per page means at least three pages, so the order is tested across
    // page borders.
    expect(rows.length).toBeGreaterThan(14);
    // Rows with equal sort values could swap places between two requests; one would then show up
    // twice and another not at all. Unique ids together with the exact count below rule out both.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    expect(rows.length).toBe(reference((await hangzhouProducts()), '果').length);
    expect(ordered(rows.map(productValue[field]), dir)).toBe(true);
  });

  const shopValue: Record<string, (r: Item) => number> = {
    distance: (r) => r.distance ?? NaN,
    sales: (r) => r.sales,
    star: (r) => r.rating,
    rating: (r) => r.rating,
  };
  const shopCases = Object.keys(shopValue).flatMap((f) => (['asc', 'desc'] as const).map((d) => [f, d] as const));

  it.each(shopCases)('nearby shops by %s %s', async (field, dir) => {
    const rows = await all('/store/shop/index', { keywords: '', sort_field: field, sort_order: dir, ...HERE }, 5);
    // Empty keywords must list every shop of the city, whichever column sorts it.
    expect(rows.map((r) => r.id).sort((a, b) => a - b)).toEqual((await hangzhouShops()).map((r) => r.id).sort((a, b) => a - b));
    expect(ordered(rows.map(shopValue[field]), dir)).toBe(true);
  });

  it('a field outside the list, or an order that is neither, falls back to the list order', async () => {
    const plain = await get('/api/store/product/index', { keywords: '果', ...HERE });
    // One value is an SQL fragment, the other looks like a real column but is not an accepted sort
    // field. Both must leave the ids exactly as without a field.
    for (const q of [{ sort_field: 'name; DROP TABLE products' }, { sort_field: 'price_cents' }]) {
      const r = await get('/api/store/product/index', { keywords: '果', ...HERE, ...q });
      expect(r.data.map((x) => x.id)).toEqual(plain.data.map((x) => x.id));
    }
    // Here the field is valid and only the direction is not, so sorting by sales stays and runs
    // descending.
    const sales = await get('/api/store/product/index', { keywords: '果', sort_field: 'sales', sort_order: 'sideways', ...HERE });
    expect(ordered(sales.data.map((r) => r.sales), 'desc')).toBe(true);
  });

  it('the nearby list runs nearest first without a chosen column', async () => {
    const rows = await all('/store/shop/index', { keywords: '', ...HERE });
    expect(ordered(rows.map((r) => r.distance ?? NaN), 'asc')).toBe(true);
  });
});

describe('a search with very many matches walks the products in order', () => {
  // Calls the service directly because manyMatches is passed as an option, not as part of the
  // query. 0 makes the search walk the sorted products, Infinity makes it rank all matches. The
  // spread comes last so that a test can replace the limit of 500. Terms are asserted as present,
  // so keywords must not be blank.
  const walk = async (p: Record<string, unknown>, manyMatches: number) => {
    const q = readSearchQuery({ ...HERE, limit: 500, ...p }, PRODUCT_SORT_FIELDS);
    return (await searchProducts(s.ctx.kdb, q, q.terms!, { manyMatches })).rows;
  };
  it.each([
    ['sales', 'desc', (r: { sales: number }) => r.sales],
    ['sales', 'asc', (r: { sales: number }) => r.sales],
    ['min_price', 'asc', (r: { price_cents: number }) => r.price_cents],
    ['min_price', 'desc', (r: { price_cents: number }) => r.price_cents],
    ['star', 'desc', (r: { rating: number }) => r.rating],
    ['distance', 'asc', (r: { distance: number | null }) => r.distance ?? NaN],
    ['distance', 'desc', (r: { distance: number | null }) => r.distance ?? NaN],
  ] as const)('by %s %s: the same matches as ranking them all, in order, paged without gaps', async (field, dir, value) => {
    for (const keywords of ['果', '水果', '果 冰糖心', '生鲜水果']) {
      const walked = await walk({ keywords, sort_field: field, sort_order: dir }, 0);
      const ranked = await walk({ keywords, sort_field: field, sort_order: dir }, Infinity);
      // The ids are compared as sets, which leaves the order of ties open between the two
      // strategies; the next check covers the order itself.
      expect(walked.map((r) => r.id).sort()).toEqual(ranked.map((r) => r.id).sort());
      expect(ordered(walked.map((r) => value(r as never)), dir)).toBe(true);
      const paged: number[] = [];
      // Six pages of 3 give at most 18 rows, which must equal the start of the unpaged walk. A gap
      // or a repeated row at a page border would shift the ids.
      for (const page of [1, 2, 3, 4, 5, 6]) paged.push(...(await walk({ keywords, sort_field: field, sort_order: dir, page, limit: 3 }, 0)).map((r) => r.id));
      expect(paged).toEqual(walked.slice(0, paged.length).map((r) => r.id));
    }
  });

  it('falls back to the nearest products when walking finds none holding every word, page by page', async () => {
    const q = (page: number) => readSearchQuery({ ...HERE, keywords: '苹果 蛋糕', page, limit: 4 }, PRODUCT_SORT_FIELDS);
    const walked = await Promise.all([1, 2, 3].map((page) => searchProducts(s.ctx.kdb, q(page), q(page).terms!, { manyMatches: 0 })));
    const ranked = await Promise.all([1, 2, 3].map((page) => searchProducts(s.ctx.kdb, q(page), q(page).terms!, { manyMatches: Infinity })));
    expect(walked.map((p) => p.nearest)).toEqual([true, true, true]);
    // Here the order is compared too, so both strategies must cut the fallback into the same
    // pages.
    expect(walked.flatMap((p) => p.rows.map((r) => r.id))).toEqual(ranked.flatMap((p) => p.rows.map((r) => r.id)));
    // Three full pages of 4, which keeps the comparison above from passing on empty lists.
    expect(walked.flatMap((p) => p.rows)).toHaveLength(12);
  });
});

describe('distance in metres', () => {
  it('matches an independent formula for every shop and product, and is null without a position', async () => {
    const pos = await s.ctx.kdb.selectFrom('shops').select(['id', 'latitude', 'longitude']).execute();
    const at = new Map(pos.map((p) => [p.id, p]));
    const shops = await all('/store/shop/index', { keywords: '', ...HERE });
    for (const r of shops) {
      const p = at.get(r.id)!;
      // One metre of tolerance leaves room for rounding and for the different formula.
      expect(Math.abs(r.distance! - cosineMetres(HERE.latitude, HERE.longitude, p.latitude, p.longitude))).toBeLessThanOrEqual(1);
    }
    const products = await all('/api/store/product/index', { keywords: '水果', ...HERE });
    for (const r of products) {
      // A product has no position of its own here; its distance is that of its shop.
      const p = at.get(r.shop_id!)!;
      expect(Math.abs(r.distance! - cosineMetres(HERE.latitude, HERE.longitude, p.latitude, p.longitude))).toBeLessThanOrEqual(1);
    }
    // Sorting by distance without a position must still answer normally, with null in place of a
    // number.
    const blind = await get('/store/shop/index', { keywords: '', sort_field: 'distance', sort_order: 'asc' });
    expect(blind.data.every((r) => r.distance === null)).toBe(true);
  });
});

describe('promoted products', () => {
  it('a few featured products that match, none for an empty text', async () => {
    // The reply's data is the list itself and not a page object, so get and all do not fit this
    // path.
    const r = await s.call<Item[]>('GET', '/api/store/product/adv', { keywords: '蛋糕', sort_field: '', sort_order: '', ...HERE });
    expect(r.code).toBe(200);
    expect(r.data.length).toBeGreaterThan(0);
    expect(r.data.length).toBeLessThanOrEqual(4);
    const matching = new Set(reference((await hangzhouProducts()), '蛋糕'));
    for (const p of r.data) {
      expect(matching.has(p.id)).toBe(true);
      expect((await s.ctx.kdb.selectFrom('products').select('is_best').where('id', '=', p.id).executeTakeFirstOrThrow()).is_best).toBe(1);
    }
    expect((await s.call('GET', '/api/store/product/adv', { keywords: '', ...HERE })).data).toEqual([]);
  });

  it('walking the featured products finds the same ones as ranking every match', async () => {
    for (const keywords of ['果', '蛋糕', '茶叶冲饮', '糕 草莓']) {
      const q = readSearchQuery({ keywords, ...HERE }, PRODUCT_SORT_FIELDS);
      // Returns pairs in reply order, so the two strategies must agree on rank as well as on the
      // products chosen.
      const ids = async (many: number) => (await promotedProducts(s.ctx.kdb, q, q.terms!, { manyMatches: many })).map((r) => [r.id, r.sales]);
      expect(await ids(0)).toEqual(await ids(Infinity));
    }
  });
});

describe('shop page record', () => {
  it('answers the shop with the caller\'s collection state; 404 for an unknown shop, 400 without id', async () => {
    // Without a token the request is made as a guest, for whom is_favorite must be 0.
    const show = (token?: string) => s.call('GET', '/store/shop/show', { id: 3 }, token);
    const guest = await show();
    expect(guest.code).toBe(200);
    expect(guest.data).toMatchObject({ id: 3, title: expect.any(String), rating: expect.any(Number), address: expect.any(String), is_favorite: 0 });
    expect(typeof guest.data.latitude).toBe('number');
    // The same request toggles the favourite: the first call sets it, and the repeat below clears
    // it again, leaving the account as it was.
    const fav = await s.call('POST', '/store/favorite/store', { item_id: 3, type: 2 }, demo);
    expect(fav.data).toEqual({ is_favorite: 1 });
    expect((await show(demo)).data.is_favorite).toBe(1);
    // The second account must not see the first one's favourite.
    expect((await show(second)).data.is_favorite).toBe(0);
    await s.call('POST', '/store/favorite/store', { item_id: 3, type: 2 }, demo);
    expect((await show(demo)).data.is_favorite).toBe(0);
    expect((await s.call('GET', '/store/shop/show', { id: 999999 })).code).toBe(404);
    expect((await s.call('GET', '/store/shop/show', {})).code).toBe(400);
    // The text begins with a valid id, but must be refused as a whole instead of being read as 1.
    expect((await s.call('GET', '/store/shop/show', { id: '1 OR 1=1' })).code).toBe(400);
  });
});

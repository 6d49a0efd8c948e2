/*
 * Runs the same product and shop searches on an in-memory SQLite database and a fresh PostgreSQL
 * one and expects identical answers, down to row order, distances and paging flags. Both get the
 * same seed and then the same fixtures, with fixed ids so that rows can be compared. Helper
 * functions reduce each result to plain arrays, and SQLite's answer serves as the expected value.
 * Separate checks pin down what the answers must be, since two engines could agree on a wrong one.
 * The tests only read after setup, and all are skipped when no database URL is configured.
 */
import type { Kysely, Insertable, Selectable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresKysely, sqliteKysely } from '../src/db/kysely.ts';
import { openDatabase, seedIfEmpty, type DB } from '../src/db/open.ts';
import { postgresPool } from '../src/db/postgres/pool.ts';
import { preparePostgres } from '../src/db/postgres/prepare.ts';
import type { Database } from '../src/db/schema.ts';
import { promotedProducts, searchProducts } from '../src/store/search/productSearchService.ts';
import { PRODUCT_SORT_FIELDS, SHOP_SORT_FIELDS, readSearchQuery } from '../src/store/search/searchParams.ts';
import { searchShops } from '../src/store/search/shopSearchService.ts';
import { databaseUrl, freshDatabase } from './services.ts';

const HERE = { latitude: 30.287459, longitude: 120.153576, city: '杭州市' };

/** Products added to the seed on both engines: names and keywords that put each matching rule to the test. */
const PRODUCTS: Array<[name: string, keywords: string, sales: number, extra?: Partial<Insertable<Database['products']>>]> = [
  ['苹果', '', 10],
  ['Veltrane APPLE 苹果脆片', 'Snack 零食', 500],
  ['apple pie 苹果派', '', 500],
  ['青苹果汁', 'Apple juice', 80, { is_best: 1 }],
  ['100% 纯果汁', '果汁', 30, { is_best: 1 }],
  ['100 纯净水', '', 30],
  ['snake_case 贴纸', '', 5],
  ['snakeXcase 贴纸', '', 5],
  ['C:\\path 反斜杠杯', '', 5],
  ['C:path 杯垫', '', 5],
  ['iPhone 手机壳', '', 70, { shop_id: 2 }],
  ['IPHONE 钢化膜', '手机配件', 70, { shop_id: 2 }],
  ['Ärmel 袖套', '', 3],
  ['ＰＲＯ 全角手环', '', 3],
  ['下架的苹果', '', 9999, { status: 0 }],
  ['积分苹果', '', 9999, { is_integral: 1 }],
];
/**
 * Sales tie in pairs, 900 with 900 and 40 with 40, so both engines must settle equal values in the
 * same way. Two titles hold a literal % and _.
 */
const SHOPS: Array<[title: string, keywords: string, sales: number]> = [
  ['苹果之家', 'Apple 数码', 900],
  ['APPLE 授权店', '', 900],
  ['100%果园', '水果', 40],
  ['Fruit_Shop 水果铺', '', 40],
];

/**
 * Needs a seeded database, because product 1 and shop 1 serve as templates that fill the columns
 * not set here.
 */
async function addFixtures(db: Kysely<Database>): Promise<void> {
  const product = (await db.selectFrom('products').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()) as Selectable<Database['products']>;
  const shop = await db.selectFrom('shops').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
  for (const [i, [name, keywords, sales, extra]] of PRODUCTS.entries()) {
    // Fixed ids from 10001 keep the rows the same on both engines. Prices cycle through four
    // values and ratings through three, which creates ties: for i = 5 the price is 1100 and the
    // rating 42. The extra fields come last so that they can override the copied shop, status or
    // is_integral.
    await db.insertInto('products').values({ ...product, id: 10_001 + i, name, keywords, sales, price_cents: 1000 + (i % 4) * 100, rating: 40 + (i % 3), ...extra }).execute();
  }
  for (const [i, [title, keywords, sales]] of SHOPS.entries()) {
    // Each shop moves 0.01 degrees north of the one before, roughly 1.1 km, so their distances
    // differ. The first one keeps the position of shop 1 and ties with it.
    await db.insertInto('shops').values({ ...shop, id: 1_001 + i, title, keywords, sales, rating: 45 + (i % 2), latitude: shop.latitude + i * 0.01 }).execute();
  }
}

/** Keyword texts run against the product and the promoted search, each in every order below. */
const PRODUCT_CASES: Array<[what: string, keywords: string, found: 'some' | 'none']> = [
  ['one Chinese character', '苹', 'some'],
  ['two Chinese characters', '苹果', 'some'],
  ['three or more Chinese characters', '冰糖心苹果', 'some'],
  ['ASCII, capitals', 'APPLE', 'some'],
  ['ASCII, mixed case', 'aPpLe', 'some'],
  ['ASCII, two letters', 'Ap', 'some'],
  ['ASCII, mixed case, long', 'IPhone', 'some'],
  ['several words, all held', 'iphone 手机', 'some'],
  ['several words, name and keywords', '苹果 snack', 'some'],
  ['several words, never together (nearest)', '苹果 钢化膜 潜水艇', 'some'],
  ['a literal %', '100%', 'some'],
  ['only %', '%', 'some'],
  ['a literal _', 'e_c', 'some'],
  ['only _', '_', 'some'],
  ['a literal \\', 'C:\\', 'some'],
  ['non-ASCII letter as written', 'Ärm', 'some'],
  ['non-ASCII letter in the other case (only ASCII folds)', 'ärm', 'none'],
  ['full-width letters in the other case', 'ｐｒｏ', 'none'],
  ['full-width letters as written', 'ＰＲＯ', 'some'],
  ['no result', '潜水艇', 'none'],
  ['no result, short', '靐', 'none'],
];
/**
 * Some entries leave out the direction or the field, so the defaults are compared too. Those with
 * a page beyond the first may be empty for a text with few matches.
 */
const PRODUCT_ORDERS: Array<Record<string, string | number>> = [
  {},
  { sort_field: 'sales', sort_order: 'asc' },
  { sort_field: 'min_price', sort_order: 'desc' },
  { sort_field: 'star' },
  { sort_field: 'distance' },
  { sort_field: 'distance', sort_order: 'desc', limit: 3, page: 2 },
  { sort_field: 'sales', limit: 4, page: 3 },
];
/**
 * Unlike the product cases, these include an empty text, which the shop search accepts.
 */
const SHOP_CASES: Array<[what: string, keywords: string, found: 'some' | 'none']> = [
  ['no keywords (the nearby list)', '', 'some'],
  ['one character', '果', 'some'],
  ['two characters', '水果', 'some'],
  ['ASCII, any case', 'aPPle', 'some'],
  ['several words', 'apple 授权', 'some'],
  ['a literal %', '100%', 'some'],
  ['a literal _', 't_s', 'some'],
  ['never together (nearest)', '水果 潜水艇', 'some'],
  ['no result', '潜水艇', 'none'],
];
const SHOP_ORDERS: Array<Record<string, string | number>> = [{}, { sort_field: 'distance', sort_order: 'desc' }, { sort_field: 'sales', sort_order: 'asc' }, { sort_field: 'rating', limit: 2, page: 2 }];

type Engines = { sqlite: Kysely<Database>; postgres: Kysely<Database> };

/**
 * Answers one query with both the product search and the promoted search. Rows become arrays in
 * result order, so toEqual also compares rank, and a number that one engine returned as a string
 * would show as a difference. Leaving out manyMatches keeps the service's own choice of strategy.
 * Keywords must not be blank, because the terms are asserted as present.
 */
async function productAnswers(db: Kysely<Database>, keywords: string, order: Record<string, string | number>, manyMatches?: number) {
  const q = readSearchQuery({ ...HERE, keywords, ...order }, PRODUCT_SORT_FIELDS);
  const page = await searchProducts(db, q, q.terms!, { manyMatches });
  const promoted = await promotedProducts(db, q, q.terms!, { manyMatches });
  return {
    page: page.rows.map((r) => [r.id, r.name, r.distance, r.reviews_count]),
    hasMore: page.hasMore,
    nearest: page.nearest,
    promoted: promoted.map((r) => r.id),
  };
}

/**
 * Takes the whole query without asserting terms, so empty keywords work and give the nearby list.
 */
async function shopAnswers(db: Kysely<Database>, keywords: string, order: Record<string, string | number>) {
  const q = readSearchQuery({ ...HERE, keywords, ...order }, SHOP_SORT_FIELDS);
  const page = await searchShops(db, q);
  return { rows: page.rows.map((r) => [r.id, r.title, r.distance]), total: page.total, nearest: page.nearest };
}

// The same seed and fixtures on both engines; every search must answer the same rows in the same order.
describe.skipIf(!databaseUrl)('search on SQLite and PostgreSQL', () => {
  let lite: DB;
  let drop: () => Promise<void>;
  // Starts empty and is filled in beforeAll. Only test bodies may read it, since the describe
  // callbacks run earlier, while tests are being collected.
  const db = {} as Engines;

  beforeAll(async () => {
    lite = await openDatabase(':memory:');
    // Both engines are seeded with the same demo password, so that they start from the same data.
    await seedIfEmpty(lite, { demoPassword: '123456' });
    db.sqlite = sqliteKysely(lite);
    // A UTF-8 character type, so that pg_trgm makes trigrams of Chinese text.
    const fresh = await freshDatabase({ icuLocale: 'en-US' });
    // Kept as soon as the database exists, so that afterAll can remove it even if a later setup
    // step fails.
    drop = fresh.drop;
    const pool = postgresPool(fresh.url);
    await preparePostgres(pool, { seed: true, demoPassword: '123456' });
    db.postgres = postgresKysely(pool);
    // Has to follow the seeding, because the fixtures copy seeded rows.
    await addFixtures(db.sqlite);
    await addFixtures(db.postgres);
  }, 60_000);
  afterAll(async () => {
    // Connections are closed before the database is dropped, as PostgreSQL refuses to drop one
    // that is in use. The optional calls cover a setup that stopped halfway.
    await db.postgres?.destroy();
    lite?.close();
    await drop?.();
  });

  describe.each(PRODUCT_CASES)('products: %s (%s)', (_what, keywords, found) => {
    it.each(PRODUCT_ORDERS)('in order %o', async (order) => {
      const onLite = await productAnswers(db.sqlite, keywords, order);
      expect(await productAnswers(db.postgres, keywords, order)).toEqual(onLite);
      // Checked for first pages only: a text with two matches has an empty page 3 although it was
      // found.
      if (!order.page) expect(onLite.page.length > 0).toBe(found === 'some');
    });
  });

  // Few candidates allowed: the search walks the chosen column's index instead of ranking every match.
  it.each(PRODUCT_ORDERS)('products with many matches walk in order alike (%o)', async (order) => {
    for (const keywords of ['果', '苹果', '苹果汁', 'apple']) {
      // The limit of 2 is far below what these common words match, which brings in the walking
      // strategy.
      const onLite = await productAnswers(db.sqlite, keywords, order, 2);
      if (!order.page) expect(onLite.page.length, keywords).toBeGreaterThan(0);
      expect(await productAnswers(db.postgres, keywords, order, 2), keywords).toEqual(onLite);
    }
  });

  it('pages through every match alike, without a row twice', async () => {
    for (const engine of ['sqlite', 'postgres'] as const) {
      const seen: number[] = [];
      // Ends through hasMore; the bound only stops a flag that stays true from looping without
      // end.
      for (let page = 1; page < 50; page++) {
        const q = readSearchQuery({ ...HERE, keywords: '果', sort_field: 'sales', limit: 7, page }, PRODUCT_SORT_FIELDS);
        const { rows, hasMore } = await searchProducts(db[engine], q, q.terms!);
        seen.push(...rows.map((r) => r.id));
        if (!hasMore) break;
      }
      expect(new Set(seen).size, engine).toBe(seen.length);
      // More than 20 rows at 7 per page takes at least three pages, so page borders are really
      // crossed.
      expect(seen.length, engine).toBeGreaterThan(20);
    }
  });

  it('ranks by the rules: exact name, then starting with, then holding the text, then sales and id', async () => {
    // Takes the names of the first four results, in rank order.
    const names = async (engine: keyof Engines) => (await productAnswers(db[engine], '苹果', { limit: 4 })).page.map((r) => r[1]);
    // Only the first name is pinned down: '苹果' must lead with sales of 10, ahead of products that
    // contain the word and sold 500.
    expect(await names('sqlite')).toEqual(['苹果', ...(await names('sqlite')).slice(1)]);
    expect((await names('postgres'))[0]).toBe('苹果');
    // '%' and '_' are no wildcards: only the names holding them.
    for (const engine of ['sqlite', 'postgres'] as const) {
      // As a wildcard the % would also let in '100 纯净水'.
      expect((await productAnswers(db[engine], '100%', {})).page.map((r) => r[1]), engine).toEqual(['100% 纯果汁']);
      // As a wildcard the _ would also match 'snakeXcase 贴纸'.
      expect((await productAnswers(db[engine], 'e_c', {})).page.map((r) => r[1]), engine).toEqual(['snake_case 贴纸']);
      // The backslash must count as a character of the text, so 'C:path 杯垫' stays out.
      expect((await productAnswers(db[engine], 'C:\\', {})).page.map((r) => r[1]), engine).toEqual(['C:\\path 反斜杠杯']);
      expect((await productAnswers(db[engine], 'iphone', {})).page.map((r) => r[1]).sort(), engine).toEqual(['IPHONE 钢化膜', 'iPhone 手机壳']);
    }
  });

  describe.each(SHOP_CASES)('shops: %s (%s)', (_what, keywords, found) => {
    it.each(SHOP_ORDERS)('in order %o', async (order) => {
      const onLite = await shopAnswers(db.sqlite, keywords, order);
      expect(await shopAnswers(db.postgres, keywords, order)).toEqual(onLite);
      // The total counts matches whatever page was asked for, so this holds for page 2 as well,
      // unlike the row check for products.
      expect(onLite.total > 0).toBe(found === 'some');
    });
  });
});

/*
 * Checks that the product and review texts of a freshly seeded server fit the goods they describe.
 * One server is started for the whole file, and the tests only read its database, so their order
 * does not matter. They load the products with their top category and hold names, assurance texts
 * and reviews against the word lists and category tree the seed exports. Most checks collect the
 * offending rows and expect an empty list, so a failure prints the rows themselves.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADJECTIVES } from '../src/db/seed/catalog/texts.ts';
import { TOP_CATEGORIES } from '../src/db/seed/catalog/categories.ts';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  // `s` is still undefined when the start failed; the optional call keeps a second error from
  // joining the first.
  await s?.close();
});

interface SeededProduct {
  id: number;
  name: string;
  assure: string;
  top: string;
}

/** Every seeded product with the title of its top platform category (leaf → child → top). */
const products = async () =>
  (
    await sql.raw<SeededProduct>(
      `SELECT p.id, p.name, p.assure, c3.title AS top FROM products p
       JOIN categories c1 ON c1.id = p.cate_id JOIN categories c2 ON c2.id = c1.pid JOIN categories c3 ON c3.id = c2.pid
       WHERE c3.pid = 0 AND c3.shop_id = 0`,
    ).execute(s.ctx.kdb)
  ).rows;

/**
 * Flattens the item lists of all children into one; a title missing from TOP_CATEGORIES throws
 * here.
 */
const leafItems = (top: string) => Object.values(TOP_CATEGORIES.find((t) => t.title === top)!.children).flat();

describe('seeded texts', () => {
  it('the assurance text promises only what the refund rules give', async () => {
    const all = await products();
    expect(all.length).toBeGreaterThan(500);
    const texts = new Set(all.map((p) => p.assure));
    expect(texts.size).toBe(1);
    const [text] = texts;
    expect(text).not.toContain('未发货');
    expect(text).toContain('确认收货后');
    expect(text).toContain('运费');
  });

  it("every product's name is an adjective fitting its kind of goods before its item", async () => {
    const wrong = (await products()).filter((p) => {
      // The item is found as the name's ending and the rest must be a listed adjective: "新鲜牛仔裤"
      // ending in "牛仔裤" leaves "新鲜" (characters 0 to 5 - 3). A name without any known item counts
      // as wrong too.
      const item = leafItems(p.top).find((i) => p.name.endsWith(i));
      return !item || !ADJECTIVES[p.top]?.includes(p.name.slice(0, p.name.length - item.length));
    });
    expect(wrong).toEqual([]);
    const names = new Set((await products()).map((p) => p.name));
    for (const odd of ['新鲜牛仔裤', '新鲜帆布鞋', '手作蓝牙耳机']) expect(names.has(odd)).toBe(false);
  });

  it.each([
    ['新鲜', ['生鲜水果', '蛋糕甜点', '熟食卤味', '早餐面点']],
    ['手作', ['蛋糕甜点', '熟食卤味', '早餐面点']],
  ])('"%s" is put only before goods it fits', async (word, tops) => {
    const outside = (await products()).filter((p) => p.name.startsWith(word) && !tops.includes(p.top));
    expect(outside).toEqual([]);
  });

  it('reviews of goods that are not eaten never speak of taste or freshness', async () => {
    const food = new Set(['生鲜水果', '休闲零食', '粮油调味', '酒水饮料', '餐饮美食', '蛋糕甜点', '茶叶冲饮', '熟食卤味', '早餐面点', '进口商品']);
    const odd = new Map((await products()).filter((p) => !food.has(p.top)).map((p) => [p.id, p.top]));
    const reviews = await s.ctx.kdb.selectFrom('reviews').select(['product_id', 'content']).execute();
    // With few or no reviews the filter below would pass without having tested anything.
    expect(reviews.length).toBeGreaterThan(1000);
    expect(reviews.filter((r) => odd.has(r.product_id) && /味道|新鲜|口感/.test(r.content))).toEqual([]);
  });
});

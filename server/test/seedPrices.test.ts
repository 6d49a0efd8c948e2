/*
 * Checks price rules on the seeded data, mostly with SQL that selects the rows breaking a rule and
 * expects none. The last test then asks the server for one product and compares its detail reply
 * with the same rules.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s?.close();
});

/** The rows of a fixed query, on either engine. */
const all = async (text: string) => (await sql.raw<{ id: number }>(text).execute(s.ctx.kdb)).rows;

describe('seeded prices', () => {
  it('every option of a money product has a former price above its price', async () => {
    // An equal former price counts as a violation too.
    expect(await all('SELECT k.id FROM skus k JOIN products p ON p.id = k.product_id WHERE p.is_integral = 0 AND k.market_price_cents <= k.price_cents')).toEqual([]);
  });

  it("a product's headline price is the lowest price of an option in stock (points: the lowest points)", async () => {
    // Products with no option in stock are left out, because MIN over no rows is NULL and gives
    // nothing to compare.
    const wrong = await all(
      `SELECT p.id FROM products p WHERE EXISTS (SELECT 1 FROM skus k WHERE k.product_id = p.id AND k.stock > 0) AND (
         (p.is_integral = 0 AND p.price_cents <> (SELECT MIN(k.price_cents) FROM skus k WHERE k.product_id = p.id AND k.stock > 0)) OR
         (p.is_integral = 1 AND p.integral_price <> (SELECT MIN(k.integral_price) FROM skus k WHERE k.product_id = p.id AND k.stock > 0)))`,
    );
    expect(wrong).toEqual([]);
  });

  it('the detail reply agrees: min_price is the cheapest option in stock and its former price is above it', async () => {
    // Picks a product with both sold-out and available options, so that the stock filter matters.
    // The destructuring throws if there is none.
    const [{ id }] = await all(
      `SELECT p.id FROM products p WHERE p.is_integral = 0 AND p.status = 1 AND EXISTS (SELECT 1 FROM skus k WHERE k.product_id = p.id AND k.stock = 0)
         AND EXISTS (SELECT 1 FROM skus k WHERE k.product_id = p.id AND k.stock > 0) ORDER BY p.id LIMIT 1`,
    );
    const r = await s.call<{ min_price: string; min_price_old: string; sku_list: Array<{ price: string; market_price: string; stock: number }> }>('GET', '/store/product/show', { id });
    // Prices arrive as text and are converted before Math.min and the comparisons.
    const inStock = r.data.sku_list.filter((k) => k.stock > 0).map((k) => Number(k.price));
    expect(Number(r.data.min_price)).toBe(Math.min(...inStock));
    expect(Number(r.data.min_price_old)).toBeGreaterThan(Number(r.data.min_price));
    // Sold-out options are included here, unlike in the minimum above.
    for (const k of r.data.sku_list) expect(Number(k.market_price)).toBeGreaterThan(Number(k.price));
  });
});

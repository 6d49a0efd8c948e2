/*
 * Tests the shopping cart through its API: adding, listing, changing and removing lines. One
 * server serves the whole group, and the tests make their own shops, products and shoppers
 * directly in the database, then act with the shopper's token. Stock limits, sale status and
 * ownership are checked through the reply code and message, followed where it matters by a second
 * listing that shows what was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { newProduct, newShop, newShopper } from './purchaseFixtures.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * One shop's part of the cart. In the lines, prices are strings in yuan with two decimals although
 * the database holds cents, sums carries the stock that can be bought, and status is 1 while the
 * product is for sale and 0 once it is not.
 */
interface Group {
  shop_id: number;
  id: number;
  title: string;
  items: Array<{ id: number; product_id: number; amount: number; unit_price: string; total_price: string; status: number; sums: number; image: string }>;
}

describe('cart', () => {
  it('groups lines by shop, newest first, and adds to an existing line', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const shopA = await newShop(db, { title: '甲店' });
    const shopB = await newShop(db, { title: '乙店' });
    const a = await newProduct(db, shopA, { price: 1000, stock: 10 });
    const b = await newProduct(db, shopB, { price: 550, stock: 10 });
    // The first product is added twice with the other in between. The third call must grow the
    // existing line to 1 + 2 = 3 instead of making a second one, and must not move it to the
    // front: the second shop still comes first below.
    for (const [p, amount] of [[a, 1], [b, 2], [a, 2]] as const) {
      const r = await s.call('POST', '/store/cart/store', { product_id: p.productId, item_id: p.skuId, amount }, u.token);
      expect(r.code).toBe(200);
    }
    const r = await s.call<Group[]>('POST', '/store/cart/index', {}, u.token);
    expect(r.data.map((g) => [g.shop_id, g.id, g.title])).toEqual([
      [shopB, shopB, '乙店'],
      [shopA, shopA, '甲店'],
    ]);
    // 1000 cents is shown as 10.00, and three pieces make 30.00. The array comparison also proves
    // that there is just one line.
    expect(r.data[1].items).toEqual([expect.objectContaining({ product_id: a.productId, amount: 3, unit_price: '10.00', total_price: '30.00', status: 1, sums: 10 })]);
    expect(r.data[1].items[0].image).toMatch(/^\/media\/product\/t\.svg$/);
    expect(r.data[0].items[0]).toMatchObject({ amount: 2, unit_price: '5.50', total_price: '11.00' });

    // With ids the listing narrows to those lines, and a shop left without lines drops out instead
    // of appearing as an empty group.
    const only = await s.call<Group[]>('POST', '/store/cart/index', { ids: [r.data[0].items[0].id] }, u.token);
    expect(only.data.map((g) => g.shop_id)).toEqual([shopB]);
  });

  // Each row holds the changes to the product, the changes to the request, and the expected code
  // and message. A SKU that does not match its product counts as not found (404); the other
  // refusals are 400.
  it.each([
    ['a product off the shelf', { status: 0 }, {}, 400, '商品已下架'],
    ['a SKU of another product', {}, { wrongProduct: true }, 404, '商品规格不存在'],
    ['more than the stock', { stock: 2 }, { amount: 3 }, 400, '库存不足，最多还可加购2件'],
    ['a points product', { is_integral: 1, points: 100 }, {}, 400, '积分商品请直接兑换'],
    ['a quantity of 0', {}, { amount: 0 }, 400, '购买数量不正确'],
  ])('refuses %s', async (_what, product, req: { amount?: number; wrongProduct?: boolean }, code, message) => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const shop = await newShop(db);
    const p = await newProduct(db, shop, product);
    const other = await newProduct(db, shop);
    // The wrong-product case pairs another product's id with this product's SKU; both exist, so
    // only the mismatch can cause the refusal. The ?? operator lets an amount of 0 through, where
    // || would turn it into 1 and the zero case would test nothing.
    const r = await s.call(
      'POST',
      '/store/cart/store',
      { product_id: req.wrongProduct ? other.productId : p.productId, item_id: p.skuId, amount: req.amount ?? 1 },
      u.token,
    );
    expect([r.code, r.message]).toEqual([code, message]);
  });

  it('counts what the cart already holds against the stock', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const p = await newProduct(db, await newShop(db), { stock: 3 });
    expect((await s.call('POST', '/store/cart/store', { product_id: p.productId, item_id: p.skuId, amount: 2 }, u.token)).code).toBe(200);
    // Two pieces are in the cart already, so two more would make 4 against a stock of 3, and the
    // message offers the remaining 3 - 2 = 1.
    const r = await s.call('POST', '/store/cart/store', { product_id: p.productId, item_id: p.skuId, amount: 2 }, u.token);
    expect(r.message).toBe('库存不足，最多还可加购1件');
  });

  it('bounds a quantity change by the stock and marks lines no longer for sale', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const p = await newProduct(db, await newShop(db), { stock: 4 });
    await s.call('POST', '/store/cart/store', { product_id: p.productId, item_id: p.skuId, amount: 1 }, u.token);
    const line = (await s.call<Group[]>('POST', '/store/cart/index', {}, u.token)).data[0].items[0];
    // An update sets the quantity and does not add to it: 4 is accepted with a stock of 4 although
    // the line already holds 1. The stock itself is still allowed, one more is not, and 0 is
    // refused rather than treated as removal.
    expect((await s.call('POST', '/store/cart/update', { id: line.id, amount: 4 }, u.token)).code).toBe(200);
    const over = await s.call('POST', '/store/cart/update', { id: line.id, amount: 5 }, u.token);
    expect([over.code, over.message]).toEqual([400, '库存不足，最多可购买4件']);
    expect((await s.call('POST', '/store/cart/update', { id: line.id, amount: 0 }, u.token)).code).toBe(400);
    // The product is taken off sale behind the cart's back. The line must stay, with its quantity
    // of 4, and only be marked with status 0.
    await db.updateTable('products').set({ status: 0 }).where('id', '=', p.productId).execute();
    const after = (await s.call<Group[]>('POST', '/store/cart/index', {}, u.token)).data[0].items[0];
    expect(after).toMatchObject({ amount: 4, status: 0 });
  });

  it('never shows or changes another user’s cart lines', async () => {
    const db = s.ctx.kdb;
    const owner = await newShopper(db);
    const other = await newShopper(db);
    const p = await newProduct(db, await newShop(db));
    await s.call('POST', '/store/cart/store', { product_id: p.productId, item_id: p.skuId, amount: 2 }, owner.token);
    const line = (await s.call<Group[]>('POST', '/store/cart/index', {}, owner.token)).data[0].items[0];
    expect((await s.call('POST', '/store/cart/index', { ids: [line.id] }, other.token)).data).toEqual([]);
    expect((await s.call('POST', '/store/cart/update', { id: line.id, amount: 1 }, other.token)).code).toBe(404);
    // The reply to a foreign removal is deliberately left unchecked; what counts is the owner's
    // next listing, which still shows the line with its 2 pieces.
    await s.call('POST', '/store/cart/destroy', { ids: [line.id] }, other.token);
    expect((await s.call<Group[]>('POST', '/store/cart/index', {}, owner.token)).data[0].items[0].amount).toBe(2);
    expect((await s.call('POST', '/store/cart/destroy', { ids: [line.id] }, owner.token)).code).toBe(200);
    expect((await s.call('POST', '/store/cart/index', {}, owner.token)).data).toEqual([]);
    // No token is passed here, and a guest gets the login code instead of an empty cart.
    expect((await s.call('POST', '/store/cart/index', {})).code).toBe(200102);
  });
});

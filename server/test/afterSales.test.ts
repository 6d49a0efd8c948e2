/*
 * Follows an order line after payment through the routes: refund application, withdrawal, refusal
 * and approval, then reviews, and finally the user's collections. Fixtures write shoppers,
 * products and orders straight into the database, the shop routes act as the shopper, and the /dev
 * routes take the part of the staff who approve, refuse or reply. Refunds and reviews are
 * addressed by order line, while the order's status and the freight depend on all its lines
 * together. Money is kept in cents and shown as text with two decimals. The tests share one server
 * but create their own shoppers, so lists and counts do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paidByLine } from '../src/store/refund/refundShare.ts';
import { ledgerSum } from '../src/user/points/pointsLedger.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { makeOrder, newOrder } from './orderFixtures.ts';
import { makeUser, newProduct, newShop, newShopper, skuStock, stockOf, type Shopper } from './purchaseFixtures.ts';
import { storedUpload } from './uploadFixtures.ts';
import { sqlRows, sqlRun, sqlValue } from './kdbSql.ts';

let s: TestServer;
beforeAll(async () => {
  // One user applies for more refunds in a minute than a shopper would (paging the list).
  s = await startTestServer({ refundsPerMinute: 1000 });
});
afterAll(async () => {
  await s.close();
});

/**
 * The id is that of an order line, not of the order. Extra fields come last and override the
 * defaults. The response is returned unchecked, because many tests expect a refusal.
 */
const apply = (u: Shopper, id: number, extra: Record<string, unknown> = {}) =>
  s.call('POST', '/store/refund/store', { id, reason: '不想要了', image: '', refund_type: 2, ...extra }, u.token);
const line = (u: Shopper, id: number) => s.call('GET', '/store/item/order', { id }, u.token);
const orderStatus = async (orderNo: string) => await sqlValue(s.ctx.kdb, 'SELECT status FROM orders WHERE order_no = ?', orderNo) as number;

describe('applying for a refund', () => {
  // Each row differs in what blocks the refund. A line of another user answers 404, the same as
  // one that does not exist, so the reply does not reveal it.
  it.each([
    { name: 'an unpaid line', order: { status: 0, lines: [{ cents: 1000 }] }, other: false, code: 400, message: '订单未支付，不能申请退款' },
    { name: 'a courier line not yet received', order: { status: 2, lines: [{ cents: 1000 }], express: 1 as const }, other: false, code: 400, message: '请确认收货后再申请退款' },
    { name: "another user's line", order: { status: 3, lines: [{ cents: 1000 }] }, other: true, code: 404, message: '订单商品不存在' },
  ])('refuses $name', async ({ order, other, code, message }) => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const { items } = await newOrder(db, u, order);
    const r = await apply(other ? await newShopper(db) : u, items[0]);
    expect(r).toMatchObject({ code, message });
    // A refusal must not leave a refund row behind, or the line would appear to have an
    // application.
    expect(await sqlValue(db, 'SELECT COUNT(*) FROM refunds WHERE order_item_id = ?', items[0])).toBe(0);
  });

  it('takes a paid pick-up line before receipt, once while pending; withdrawn or refused it may be applied for again, refunded never', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    // Status 1 with express 0 is a paid order for pick-up, so no receipt has to be confirmed
    // first. A courier line in status 2 is refused above for exactly that.
    const { items } = await newOrder(db, u, { status: 1, lines: [{ cents: 1250 }], express: 0 });
    const id = items[0];
    // Several pictures travel in one field, separated by commas, and come back in the same form.
    const pics = [storedUpload(s.ctx.config.uploadDir), storedUpload(s.ctx.config.uploadDir)].join(',');
    expect((await apply(u, id, { image: pics })).code).toBe(200);
    expect(await apply(u, id)).toMatchObject({ code: 400, message: '退款申请处理中，请勿重复提交' });
    // refund_status is 0 while pending. In the steps below it turns to -2 when withdrawn and -1
    // when refused; an approved refund has 1, and a line never applied for has null.
    expect((await line(u, id)).data).toMatchObject({ refund_status: 0, refund_apply_reason: '不想要了', refund_apply_image: pics, total_price: '12.50' });

    // Another user's attempt must not withdraw the application, which is why the owner's call
    // after it still succeeds. Withdrawing twice is an error, because nothing is pending any more.
    expect((await s.call('POST', '/store/refund/cancel', { id }, (await newShopper(db)).token)).code).toBe(404);
    expect((await s.call('POST', '/store/refund/cancel', { id }, u.token)).code).toBe(200);
    expect((await s.call('POST', '/store/refund/cancel', { id }, u.token)).code).toBe(400);
    expect((await line(u, id)).data.refund_status).toBe(-2);

    expect((await apply(u, id)).code).toBe(200);
    expect(await s.call('POST', '/dev/refund/refuse', { id, reason: '商品已使用' })).toMatchObject({ code: 200, data: { refund_status: -1 } });
    expect((await line(u, id)).data).toMatchObject({ refund_status: -1, refund_audit_reason: '商品已使用' });
    // A refusal leaves the line's own refund mark at 0, so a new application is possible.
    expect(await sqlValue(db, 'SELECT is_refund FROM order_items WHERE id = ?', id)).toBe(0);

    expect((await apply(u, id)).code).toBe(200);
    expect((await s.call('POST', '/dev/refund/approve', { id })).code).toBe(200);
    expect(await apply(u, id)).toMatchObject({ code: 400, message: '该商品已退款' });
    // A second approval has to fail, or the same line would be paid back twice.
    expect((await s.call('POST', '/dev/refund/approve', { id })).code).toBe(400);
  });

  it('refuses more than six pictures and addresses that are not pictures of this back end', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const { items } = await newOrder(db, u, { lines: [{ cents: 100 }] });
    // All seven pictures are stored ones, so only their number can cause the refusal.
    const seven = Array.from({ length: 7 }, () => storedUpload(s.ctx.config.uploadDir)).join(',');
    expect(await apply(u, items[0], { image: seven })).toMatchObject({ code: 400, message: '最多上传6张图片' });
    expect(await apply(u, items[0], { image: 'javascript:alert(1)' })).toMatchObject({ code: 400, message: '图片地址不正确' });
    // A reason made of blanks counts as missing.
    expect(await apply(u, items[0], { reason: ' ' })).toMatchObject({ code: 400, message: '请输入退款原因' });
  });
});

describe('what a refund gives back', () => {
  it('shares an odd coupon over three lines in proportion, in cents, the remainder on the last line', () => {
    const shares = paidByLine(
      [
        { id: 1, cents: 1000 },
        { id: 2, cents: 2000 },
        { id: 3, cents: 3001 },
      ],
      1001,
    );
    // 1001 × 1000/6001 = 166.8 → 166; × 2000/6001 = 333.6 → 333; the last takes 1001 − 499 = 502.
    expect([...shares.values()]).toEqual([834, 1667, 2499]);
    expect([...shares.values()].reduce((a, b) => a + b, 0)).toBe(6001 - 1001);
  });

  it('refunds each line of a coupon order its share; all three approved, the order is "已退款" with its stock back', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    // The same amounts as in the calculation above, this time through a stored order, so 834 cents
    // must appear as 8.34.
    const { orderNo, items, lines } = await newOrder(db, u, { lines: [{ cents: 1000 }, { cents: 2000 }, { cents: 3001, amount: 1 }], couponCents: 1001 });
    const totals = [];
    for (const id of items) totals.push((await line(u, id)).data);
    expect(totals.map((t) => [t.total_price, t.refund_amount])).toEqual([
      ['8.34', '8.34'],
      ['16.67', '16.67'],
      ['24.99', '24.99'],
    ]);

    expect((await apply(u, items[0])).code).toBe(200);
    // The order marks the line under refund.
    const shown = await s.call('GET', '/store/order/show', { order_no: orderNo }, u.token);
    // Only the first line has an application so far; the other two show null, not 0, which would
    // mean pending.
    expect(shown.data.item.map((i: { refund_status: number | null }) => i.refund_status)).toEqual([0, null, null]);
    for (const id of items.slice(1)) expect((await apply(u, id)).code).toBe(200);
    const listed = await s.call('GET', '/store/refund/index', { page: 1, status: 0 }, u.token);
    // The applications were made in line order and the list puts the newest first, hence the
    // reversed ids.
    expect(listed.data.data.map((r: { id: number }) => r.id)).toEqual([...items].reverse());

    // The order keeps status 3 while any line is not refunded. Only the third approval moves it to
    // -2.
    expect((await s.call('POST', '/dev/refund/approve', { id: items[0] })).data).toEqual({ id: items[0], refund_status: 1, order_status: 3 });
    expect(await orderStatus(orderNo)).toBe(3);
    await s.call('POST', '/dev/refund/approve', { id: items[1] });
    expect((await s.call('POST', '/dev/refund/approve', { id: items[2] })).data.order_status).toBe(-2);
    expect(await orderStatus(orderNo)).toBe(-2);
    expect(await Promise.all(lines.map((l) => stockOf(db, l.skuId)))).toEqual([21, 21, 21]);
    const done = await s.call('GET', '/store/refund/index', { page: 1, status: 1 }, u.token);
    // The default sort compares text, so 8.34 comes after 24.99. The expected array follows that
    // order and not the amounts.
    expect(done.data.data.map((r: { total_price: string }) => r.total_price).sort()).toEqual(['16.67', '24.99', '8.34']);
  });

  it.each([
    { name: 'one after the other', together: false },
    { name: 'applied for side by side', together: true },
  ])('gives the freight back with the last line refunded ($name), so the refunds add up to what was paid', async ({ together }) => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    // The coupon of 300 splits 100 to 200, leaving 900 and 1800 for the lines. With 800 freight
    // the order was paid with 3500.
    const { orderId, items } = await newOrder(db, u, { lines: [{ cents: 1000 }, { cents: 2000 }], couponCents: 300, freightCents: 800 });
    const approve = (id: number) => s.call('POST', '/dev/refund/approve', { id });
    // With nothing refunded yet, the second line shows its share alone, 18.00, without the
    // freight.
    expect((await line(u, items[1])).data.total_price).toBe('18.00');
    if (together) {
      // Here both applications are pending before the first approval, whereas the other branch
      // finishes one refund before the next begins. The stored amounts have to be the same either
      // way.
      for (const id of items) expect((await apply(u, id)).code).toBe(200);
      for (const id of items) expect((await approve(id)).code).toBe(200);
    } else {
      expect((await apply(u, items[0])).code).toBe(200);
      expect((await approve(items[0])).code).toBe(200);
      // The first line is refunded, so this is now the last one left and its amount rises by the
      // freight: 1800 + 800 = 2600.
      expect((await line(u, items[1])).data.total_price).toBe('26.00');
      expect((await apply(u, items[1])).code).toBe(200);
      expect((await approve(items[1])).code).toBe(200);
    }
    const refunds = await sqlRows(db, 'SELECT refund_cents, freight_cents FROM refunds WHERE order_id = ? ORDER BY order_item_id', orderId);
    // freight_cents is a part of refund_cents and does not come on top of it: 900 + 2600 = 3500,
    // exactly what was paid. Adding the two columns would count the freight twice.
    expect(refunds).toEqual([
      { refund_cents: 900, freight_cents: 0 },
      { refund_cents: 2600, freight_cents: 800 },
    ]);
    expect((await line(u, items[1])).data.total_price).toBe('26.00');
    expect(await sqlValue(db, 'SELECT pay_cents FROM orders WHERE id = ?', orderId)).toBe(3500);
  });

  it('keeps the freight while a line is not refunded: a refused last line takes it only when applied for again', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const { orderId, items } = await newOrder(db, u, { lines: [{ cents: 1000 }, { cents: 500 }], freightCents: 600 });
    // The second line is applied for while the first is still open, and then refused. It is
    // therefore not refunded when the first one is approved, and the order stays in status 3 with
    // its freight kept.
    await apply(u, items[1]);
    await s.call('POST', '/dev/refund/refuse', { id: items[1], reason: '已使用' });
    expect((await apply(u, items[0])).code).toBe(200);
    expect((await s.call('POST', '/dev/refund/approve', { id: items[0] })).code).toBe(200);
    expect(await sqlValue(db, 'SELECT status FROM orders WHERE id = ?', orderId)).toBe(3);
    // The form shows what an application refunds now (the line and the freight), not the refused amount.
    expect((await line(u, items[1])).data).toMatchObject({ total_price: '5.00', refund_amount: '11.00', refund_status: -1 });
    expect((await apply(u, items[1])).code).toBe(200);
    // The new application takes 500 for the line and 600 freight. The earlier, refused one keeps
    // its row, so the query picks the pending one by status.
    expect(await sqlValue(db, 'SELECT refund_cents FROM refunds WHERE order_item_id = ? AND status = 0', items[1])).toBe(1100);
    expect((await s.call('POST', '/dev/refund/approve', { id: items[1] })).data.order_status).toBe(-2);
    // Counting approved refunds only, 1000 + 1100 = 2100, which is both lines and the freight.
    expect(await sqlValue(db, 'SELECT SUM(refund_cents) FROM refunds WHERE order_id = ? AND status = 1', orderId)).toBe(2100);
  });

  it('gives a points line its points back through the ledger, and undoes the whole approval when a step fails', async () => {
    const db = s.ctx.db;
    const u = makeUser(db);
    // The balance is held twice, as ledger rows and as a column on the user. Both start at 1 so
    // that the two can be compared after the refund.
    db.prepare("INSERT INTO points_ledger (user_id, type, coins, kind, title, balance, created_at) VALUES (?, 1, 0 + 1, 'opening', '期初积分', 1, '2026-01-01 00:00:00')").run(u.id);
    db.prepare('UPDATE users SET integral = 1 WHERE id = ?').run(u.id);
    const { orderNo, items, lines } = makeOrder(db, u, { integral: true, lines: [{ points: 300, amount: 2 }] });
    // A points line shows its price as plain numbers, 300 × 2 = 600, and not as text with
    // decimals.
    expect((await line(u, items[0])).data).toMatchObject({ total_price: 600, unit_price: 300, is_integral: 1 });
    expect((await apply(u, items[0])).code).toBe(200);

    // The trigger makes the next ledger insert fail, which interrupts the approval partway. A TEMP
    // trigger in SQLite exists only on the connection that created it, so it has to be set on the
    // one the server writes through.
    db.exec("CREATE TEMP TRIGGER ledger_down BEFORE INSERT ON points_ledger BEGIN SELECT RAISE(ABORT, 'ledger down'); END");
    try {
      expect((await s.call('POST', '/dev/refund/approve', { id: items[0] })).code).toBe(500);
    } finally {
      // Dropped even when the expectation fails, since otherwise later ledger entries on this
      // connection would fail as well.
      db.exec('DROP TRIGGER ledger_down');
    }
    // Nothing of the failed approval remains: the refund is still pending, the stock is still 20
    // and the order still has status 3. That is why the same approval can simply be sent again
    // below.
    expect((await line(u, items[0])).data.refund_status).toBe(0);
    expect(skuStock(db, lines[0].skuId)).toBe(20);
    expect(await orderStatus(orderNo)).toBe(3);

    expect((await s.call('POST', '/dev/refund/approve', { id: items[0] })).code).toBe(200);
    // The opening point plus 600 gives 601, and the sum of the ledger must agree with the user's
    // column.
    expect(db.prepare('SELECT integral FROM users WHERE id = ?').pluck().get(u.id)).toBe(601);
    expect(await ledgerSum(s.ctx.kdb, u.id)).toBe(601);
    expect(db.prepare("SELECT title, coins FROM points_ledger WHERE user_id = ? AND kind = 'refund'").get(u.id)).toEqual({ title: '退款退回积分', coins: 600 });
    // Both pieces of the line return to stock, 20 + 2 = 22, once and not twice despite the earlier
    // failed try.
    expect(skuStock(db, lines[0].skuId)).toBe(22);
    expect(await orderStatus(orderNo)).toBe(-2);
  });

  it("lists only the user's own refunds, 15 a page, the newest application of each line", async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    // Sixteen lines are one more than a page holds, so the second page has exactly one entry.
    const { items } = await newOrder(db, u, { lines: Array.from({ length: 16 }, () => ({ cents: 100 })) });
    for (const id of items) await apply(u, id);
    // The first line now has two applications, 17 in all, but the list shows each line once. Its
    // new application moves it from the end to the top, and the pages still add up to 15 + 1.
    await s.call('POST', '/store/refund/cancel', { id: items[0] }, u.token);
    await apply(u, items[0]);
    const p1 = await s.call('GET', '/store/refund/index', { page: 1 }, u.token);
    const p2 = await s.call('GET', '/store/refund/index', { page: 2 }, u.token);
    expect(p1.data.data).toHaveLength(15);
    expect(p1.data.data[0].id).toBe(items[0]);
    expect(p2.data.data).toHaveLength(1);
    expect((await s.call('GET', '/store/refund/index', { page: 1 }, (await newShopper(db)).token)).data.data).toEqual([]);
    expect((await line(await newShopper(db), items[0])).code).toBe(404);
  });
});

describe('reviews', () => {
  // The defaults are a valid good review: type 1 goes with rating 50. As with refunds, the id is
  // that of the order line.
  const review = (u: Shopper, id: number, extra: Record<string, unknown> = {}) =>
    s.call('POST', '/store/review/store', { id, type: 1, rating: 50, content: '很好', images: '', ...extra }, u.token);

  it.each([
    { name: 'a line of an order not yet completed', status: 2, other: false, code: 400, message: '订单完成后才能评价' },
    { name: "another user's line", status: 3, other: true, code: 404, message: '订单商品不存在' },
  ])('refuses $name', async ({ status, other, code, message }) => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const { items } = await newOrder(db, u, { status, lines: [{ cents: 100 }] });
    expect(await review(other ? await newShopper(db) : u, items[0])).toMatchObject({ code, message });
  });

  it('refuses a line under refund or refunded, and leaves it out of the lines to review', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const { items } = await newOrder(db, u, { lines: [{ cents: 100 }, { cents: 200 }, { cents: 300 }] });
    // This leaves one line in each state: the first is pending, the second becomes refunded, the
    // third has no refund.
    await apply(u, items[0]);
    await apply(u, items[1]);
    await s.call('POST', '/dev/refund/approve', { id: items[1] });
    expect(await review(u, items[0])).toMatchObject({ code: 400, message: '该商品退款处理中，不能评价' });
    expect(await review(u, items[1])).toMatchObject({ code: 400, message: '该商品已退款，不能评价' });
    expect(await sqlValue(db, 'SELECT COUNT(*) FROM reviews WHERE order_item_id IN (?, ?)', items[0], items[1])).toBe(0);
    const todo = await s.call('GET', '/store/review/index', { page: 1, status: 0 }, u.token);
    expect(todo.data.data.map((e: { id: number }) => e.id)).toEqual([items[2]]);
    // The counter leaves out the same lines as the list does, so the number shown matches what can
    // be opened.
    expect((await s.call('GET', '/store/order/total', {}, u.token)).data.order_reviews).toBe(1);

    // Withdrawing the application makes the line reviewable again.
    await s.call('POST', '/store/refund/cancel', { id: items[0] }, u.token);
    expect((await review(u, items[0])).code).toBe(200);
  });

  it('lists lines to review, takes one review per line, and counts "待评价" by line', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const { items, lines } = await newOrder(db, u, { lines: [{ cents: 100 }, { cents: 200 }] });
    // A second order that is not completed yet; its line must appear neither in the list nor in
    // the count.
    await newOrder(db, u, { status: 2, lines: [{ cents: 100 }] });
    const todo = await s.call('GET', '/store/review/index', { page: 1, status: 0 }, u.token);
    expect(todo.data.data.map((e: { id: number }) => e.id)).toEqual(items);
    // item_id carries the SKU here, not the order line, which is the entry's own id. reviewInfo is
    // null until a review exists.
    expect(todo.data.data[0]).toMatchObject({ product_id: lines[0].productId, item_id: lines[0].skuId, reviewInfo: null });
    expect((await s.call('GET', '/store/order/total', {}, u.token)).data.order_reviews).toBe(2);

    // Type and rating have to agree: 30 is refused with type 1 and accepted with type 2 just
    // below.
    expect(await review(u, items[0], { type: 1, rating: 30 })).toMatchObject({ code: 400, message: '评价与评分不一致' });
    const picture = storedUpload(s.ctx.config.uploadDir);
    expect((await review(u, items[0], { type: 2, rating: 30, content: '一般', images: picture })).code).toBe(200);
    expect(await review(u, items[0])).toMatchObject({ code: 400, message: '该商品已评价' });
    // The count drops from 2 to 1 although both lines belong to one order, so it counts lines and
    // not orders.
    expect((await s.call('GET', '/store/order/total', {}, u.token)).data.order_reviews).toBe(1);

    expect((await s.call('POST', '/dev/review/reply', { id: items[0], content: '感谢反馈' })).code).toBe(200);
    const done = await s.call('GET', '/store/review/index', { page: 1, status: 1 }, u.token);
    expect(done.data.data).toHaveLength(1);
    // toEqual pins the exact set of fields, so an added or missing one in reviewInfo fails here.
    expect(done.data.data[0].reviewInfo).toEqual({ rating: 30, images: picture, content: '一般', reply_content: '感谢反馈' });
    expect((await s.call('GET', '/store/review/index', { page: 1, status: 1 }, (await newShopper(db)).token)).data.data).toEqual([]);
  });

  it("moves the product's rating and its review counts", async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const { items, lines } = await newOrder(db, u, { lines: [{ cents: 100 }] });
    const second = await newOrder(db, u, { lines: [{ cents: 100 }] });
    // A line takes one review only, so two reviews of one product need two lines. The second
    // order's line is pointed at the first product for that.
    await sqlRun(db, 'UPDATE order_items SET product_id = ? WHERE id = ?', lines[0].productId, second.items[0]);
    const show = () => s.call('GET', '/store/product/show', { id: lines[0].productId }).then((r) => r.data);
    // A product without reviews shows a rating of 50, not 0.
    expect(await show()).toMatchObject({ reviews_count: 0, rating: 50 });

    await review(u, items[0], { type: 3, rating: 20, content: '不好', images: storedUpload(s.ctx.config.uploadDir) });
    await review(u, second.items[0], { type: 1, rating: 50, content: '很好' });
    // The rating is the average of both reviews, (20 + 50) / 2 = 35, so the initial 50 does not
    // weigh in. Only the bad review has a picture, hence the image count of 1.
    expect(await show()).toMatchObject({ reviews_count: 2, reviews_images_count: 1, reviews_goods_count: 1, reviews_medium_count: 0, reviews_bad_count: 1, rating: 35 });
    const bad = await s.call('GET', '/store/product/reviews', { id: lines[0].productId, type: 3, page: 1 });
    expect(bad.data.data.map((r: { content: string; rating: number }) => [r.content, r.rating])).toEqual([['不好', 20]]);
  });
});

describe('collections', () => {
  // Type 1 collects a product and type 2 a shop; item_id is read according to it. With is_favorite
  // left out, the first call for an item collects it.
  const setFavorite = (u: Shopper, itemId: number, type: number, extra: Record<string, unknown> = {}) =>
    s.call('POST', '/store/favorite/store', { item_id: itemId, type, ...extra }, u.token);
  const listed = (u: Shopper, type: number) => s.call('GET', '/store/favorite/index', { page: 1, type }, u.token).then((r) => r.data.data);

  it("lists the user's products and shops; removal is idempotent and never collects again", async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const shop = await newShop(db, { title: '收藏的店' });
    const { productId } = await newProduct(db, shop, { name: '收藏的商品', price: 1990 });
    expect((await setFavorite(u, productId, 1)).data).toEqual({ is_favorite: 1 });
    expect((await setFavorite(u, shop, 2, { is_favorite: 1 })).data).toEqual({ is_favorite: 1 });
    // The state is named explicitly, so repeating the request keeps the shop collected and does
    // not flip it.
    expect((await setFavorite(u, shop, 2, { is_favorite: 1 })).data).toEqual({ is_favorite: 1 });
    expect(await listed(u, 1)).toMatchObject([{ product_id: productId, product: { id: productId, name: '收藏的商品', min_price: '19.90' } }]);
    expect(await listed(u, 2)).toMatchObject([{ shop_id: shop, shop: { title: '收藏的店', rating: 50 } }]);
    expect(await listed(await newShopper(db), 1)).toEqual([]);

    // The second removal finds nothing to remove and must still report 0. A plain toggle would
    // collect the product again.
    for (let i = 0; i < 2; i++) expect((await setFavorite(u, productId, 1, { is_favorite: 0 })).data).toEqual({ is_favorite: 0 });
    expect(await listed(u, 1)).toEqual([]);
    // Removing something that does not exist succeeds, so an entry whose shop is gone can still be
    // cleared; collecting it is refused with 404.
    expect((await setFavorite(u, 999999, 2, { is_favorite: 0 })).code).toBe(200);
    expect((await setFavorite(u, 999999, 2, { is_favorite: 1 })).code).toBe(404);
  });

  it('pages 15 entries at a time and draws a vanished product as an empty entry', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const shop = await newShop(db);
    for (let i = 0; i < 16; i++) await setFavorite(u, (await newProduct(db, shop)).productId, 1);
    // The entry is written directly into the table with a product id that has no product behind
    // it. It is inserted last and expected at the top of the list.
    await sqlRun(db, "INSERT INTO favorites (user_id, type, item_id, created_at) VALUES (?, 1, 999998, '2026-01-01 00:00:00')", u.id);
    const p1 = await s.call('GET', '/store/favorite/index', { page: 1, type: 1 }, u.token);
    expect(p1.data.data).toHaveLength(15);
    expect(p1.data.data[0]).toMatchObject({ product_id: 999998, product: null });
    // Sixteen collected products and the inserted row make 17 entries, so 15 and 2. The vanished
    // product keeps its place in the paging and is not skipped.
    expect((await s.call('GET', '/store/favorite/index', { page: 2, type: 1 }, u.token)).data.data).toHaveLength(2);
  });
});

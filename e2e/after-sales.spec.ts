import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import {
  afterTapGuard,
  findSku,
  loginByApi,
  openFresh as openFreshIn,
  placeOrderByApi,
  png,
  screen,
  settled,
  startEnv,
  textOf,
  toastShown as toastShownIn,
  toastsGone as toastsGoneIn,
  waitForScreen,
  type Env,
  type OrderSku,
} from './helpers.ts';

/**
 * Screen paths, used both as the address to open and as the name by which screen and waitForScreen
 * find the screen.
 */
const DETAIL = 'pageMy/myOrder/orderDetail';
const APPLY = 'pageMy/myOrder/applyRefund';
const REFUNDS = 'pageMy/myOrder/refundOrder';
const REFUND = 'pageMy/myOrder/refundOrderDetail';
const ORDERS = 'pageMy/myOrder/myOrder';
const CENTRE = 'pageMy/evaluateCenter/evaluateCenter';
const FORM = 'pageMy/evaluateCenter/evaluate';
const REVIEWS = 'pages/category/evaluateList';
const PRODUCT = 'pages/category/productDetail';
const COLLECT = 'pageMy/myCollect/myCollect';

let env: Env;
let token = '';
/**
 * Index of the next SKU to order. Moving on with each order gives it a SKU of its own, so the
 * stock and review counts of one case are not shifted by another.
 */
let skus = 0;

beforeAll(async () => {
  env = await startEnv();
  token = await loginByApi(env);
});

afterAll(async () => {
  await env?.close();
});

const openFresh = (pathAndQuery: string) => openFreshIn(env, pathAndQuery);
/**
 * A function, because env does not exist yet while the module loads.
 */
const db = () => env.server.ctx.db;

/** A delivered order of its own SKU, paid, shipped and received (status 3); returns it with its line's id. */
async function receivedOrder(): Promise<{ orderNo: string; lineId: number; sku: OrderSku }> {
  // Paying, shipping and receiving must happen in this order. Each reply is checked, so a set-up
  // that goes wrong fails here and not later on a screen.
  const o = await placeOrderByApi(env, token, { pay: true, sku: findSku(env, false, skus++) });
  expect((await env.api('POST', '/dev/order/ship', { order_no: o.orderNo, express_name: '顺丰速运', express_number: 'SF20261224' })).code).toBe(200);
  expect((await env.api('POST', '/store/order/receipt', { order_no: o.orderNo }, token)).code).toBe(200);
  // The refund and review calls need the line's id, not the order's number, so it is read from the
  // database. The order has a single line, so one row matches.
  const lineId = db().prepare('SELECT i.id FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.order_no = ?').pluck().get(o.orderNo) as number;
  return { orderNo: o.orderNo, lineId, sku: o.sku };
}

/** Confirms the Vant dialog holding the text. */
async function confirmDialog(text: string): Promise<void> {
  const dialog = env.page.locator('.van-dialog').filter({ hasText: text });
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('.van-dialog__confirm').click();
  // Waiting until it is gone keeps a dialog on its way out from being taken for the next one;
  // withdrawing from the detail shows two in a row.
  await dialog.waitFor({ state: 'hidden' });
}

const toastShown = (text: string) => toastShownIn(env.page, text);
const toastsGone = () => toastsGoneIn(env.page);
/**
 * The card of a refund carries the id of the order line it belongs to.
 */
const refundCard = (id: number) => screen(env.page, REFUNDS).locator(`[data-test="refund-card"][data-id="${id}"]`);
/**
 * A request without a body reads as an empty object, so a comparison fails with a clear difference
 * instead of a parse error.
 */
const bodyOf = (req: Request) => JSON.parse(req.postData() ?? '{}') as Record<string, unknown>;

describe('refunds', () => {
  it('applies with two pictures sent in the order chosen, withdraws from the list and the detail, and sees a refusal with its reason', async () => {
    const page = env.page;
    const { orderNo, lineId } = await receivedOrder();
    await openFresh(`${DETAIL}?order_no=${orderNo}&status=3`);
    await screen(page, DETAIL).locator('[data-test="detail-refund"]').click();
    await waitForScreen(page, APPLY);
    const apply = screen(page, APPLY);
    await apply.locator('[data-test="refund-line"]').waitFor();
    expect(await page.title()).toContain('申请退款');
    // The amount the refund gives back: the only line takes what the order cost, freight included.
    const paid = db().prepare('SELECT pay_cents FROM orders WHERE order_no = ?').pluck().get(orderNo) as number;
    expect(await textOf(apply.locator('[data-test="refund-amount"]'))).toBe(`退款金额 ￥${(paid / 100).toFixed(2)}`);

    const uploaded: string[] = [];
    page.on('response', async (res) => {
      if (res.url().endsWith('/site/upload/image')) uploaded.push(String(((await res.json()) as { data: string }).data));
    });
    const chooser = page.waitForEvent('filechooser');
    await apply.locator('[data-test="picture-add"]').click();
    await (await chooser).setFiles([
      { name: 'first.png', mimeType: 'image/png', buffer: png(200, 200, 0x30) },
      { name: 'second.png', mimeType: 'image/png', buffer: png(200, 200, 0xc0) },
    ]);
    await expect.poll(() => apply.locator('[data-test="picture-cell"]').count()).toBe(2);
    await expect.poll(() => uploaded.length).toBe(2);
    const cells = await apply.locator('[data-test="picture-cell"] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    // Upload replies are paths on the back end; the pictures show them from there.
    expect(cells).toEqual(uploaded.map((u) => new URL(u, page.url()).href));

    await apply.locator('[data-test="refund-submit"]').click();
    await toastShown('请输入退款原因');
    await apply.locator('[data-test="refund-reason"]').fill('尺码不合适，想退货');
    await afterTapGuard(page);
    await toastsGone();
    await settled(page);
    await env.shot('refund-apply');
    const sent = page.waitForRequest((r) => r.url().endsWith('/store/refund/store'));
    await apply.locator('[data-test="refund-submit"]').click();
    expect(bodyOf(await sent)).toEqual({ id: String(lineId), reason: '尺码不合适，想退货', image: uploaded.join(','), refund_type: 2 });
    await confirmDialog('申请退款成功');
    await waitForScreen(page, DETAIL);
    await expect.poll(() => screen(page, DETAIL).locator('[data-test="detail-refund"]').count()).toBe(0);
    // The line under refund is marked on the order, in the detail and in the list.
    await expect.poll(() => screen(page, DETAIL).locator('[data-test="line-refunding"]').count()).toBe(1);
    await settled(page);
    await env.shot('refund-order-detail-mark');
    await openFresh(ORDERS);
    const orderCard = screen(page, ORDERS).locator(`[data-test="order-card"][data-order="${orderNo}"]`);
    await expect.poll(() => textOf(orderCard.locator('[data-test="line-refunding"]'))).toBe('退款中');

    await openFresh(REFUNDS);
    const card = refundCard(lineId);
    await expect.poll(() => textOf(card.locator('[data-test="refund-status"]'))).toBe('申请中');
    expect(await page.title()).toContain('退款/售后');
    await settled(page);
    await env.shot('refund-list');
    await card.locator('[data-test="refund-cancel"]').click();
    await confirmDialog('确定要取消申请吗');
    await toastShown('取消成功');
    await expect.poll(() => textOf(card.locator('[data-test="refund-status"]'))).toBe('已取消');
    expect(await card.locator('[data-test="refund-cancel"]').count()).toBe(0);

    // Applied for again: pending in the detail, withdrawn there.
    expect((await env.api('POST', '/store/refund/store', { id: lineId, reason: '再次申请', image: '', refund_type: 2 }, token)).code).toBe(200);
    await openFresh(REFUNDS);
    await card.click();
    await waitForScreen(page, REFUND);
    const detail = screen(page, REFUND);
    await expect.poll(() => textOf(detail.locator('[data-test="refund-heading"]'))).toBe('等待审核');
    expect(await textOf(detail.locator('[data-test="refund-text"]'))).toBe('您已经发起售后申请，请耐心等待审核结果。');
    await detail.locator('[data-test="refund-withdraw"]').click();
    await confirmDialog('确定要取消申请吗');
    await confirmDialog('取消退款申请成功');
    await waitForScreen(page, REFUNDS);
    await expect.poll(() => textOf(card.locator('[data-test="refund-status"]'))).toBe('已取消');

    // Applied for a third time and refused by the shop.
    expect((await env.api('POST', '/store/refund/store', { id: lineId, reason: '质量问题', image: uploaded.join(','), refund_type: 2 }, token)).code).toBe(200);
    expect((await env.api('POST', '/dev/refund/refuse', { id: lineId, reason: '商品已拆封，影响二次销售' })).code).toBe(200);
    await openFresh(`${REFUND}?id=${lineId}`);
    await expect.poll(() => textOf(detail.locator('[data-test="refund-heading"]'))).toBe('商家已拒绝');
    expect(await textOf(detail.locator('[data-test="refund-audit"]'))).toBe('拒绝原因：商品已拆封，影响二次销售');
    expect(await detail.locator('[data-test="refund-pictures"] img').count()).toBe(2);
    expect(await detail.locator('[data-test="refund-withdraw"]').count()).toBe(0);
    await settled(page);
    await env.shot('refund-detail-refused');
    await detail.locator('[data-test="refund-copy"]').click();
    await toastShown('复制成功');
    expect(env.problems).toEqual([]);
  });

  it('an approved refund shows "已完成" and "已退款"; the order of that only line is "已退款" with its stock back', async () => {
    const page = env.page;
    const { orderNo, lineId, sku } = await receivedOrder();
    const stock = () => db().prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(sku.id) as number;
    // Read after the order was placed, so the later rise by one comes from the refund and not from
    // the purchase.
    const before = stock();
    expect((await env.api('POST', '/store/refund/store', { id: lineId, reason: '不想要了', image: '', refund_type: 2 }, token)).code).toBe(200);
    // The refunded line is the order's only one, so the whole order changes status with it.
    expect((await env.api('POST', '/dev/refund/approve', { id: lineId })).data).toMatchObject({ refund_status: 1, order_status: -2 });
    expect(stock()).toBe(before + 1);

    await openFresh(REFUNDS);
    const list = screen(page, REFUNDS);
    // Waiting for a request with status=1 shows that the tab asks the server for approved refunds
    // instead of filtering what is already loaded.
    const requested = page.waitForRequest((r) => r.url().includes('/store/refund/index') && r.url().includes('status=1'));
    await list.locator('[data-test="tab"]', { hasText: '已通过' }).click();
    await requested;
    // The same approved refund reads 已完成 in the list but 已退款 in its detail and on the order.
    await expect.poll(() => textOf(refundCard(lineId).locator('[data-test="refund-status"]'))).toBe('已完成');
    await refundCard(lineId).click();
    await waitForScreen(page, REFUND);
    const detail = screen(page, REFUND);
    await expect.poll(() => textOf(detail.locator('[data-test="refund-heading"]'))).toBe('已退款');
    expect(await textOf(detail.locator('[data-test="refund-text"]'))).toBe('商家已同意您的退款');
    expect(await detail.locator('[data-test="refund-withdraw"]').count()).toBe(0);
    await settled(page);
    await env.shot('refund-detail-refunded');

    await openFresh(ORDERS);
    const order = screen(page, ORDERS).locator(`[data-test="order-card"][data-order="${orderNo}"]`);
    await expect.poll(() => textOf(order.locator('[data-test="order-status"]'))).toBe('已退款');
    expect(env.problems).toEqual([]);
  });
});

describe('reviews', () => {
  it('reviews a line with "中评" then four stars, finds it in the product\'s reviews with the counts moved, and shows the shop\'s reply', async () => {
    const page = env.page;
    const { lineId, sku } = await receivedOrder();
    const counts = async () => (await env.api<Record<string, number>>('GET', '/store/product/show', { id: sku.product_id })).data;
    const before = await counts();

    await openFresh(CENTRE);
    const centre = screen(page, CENTRE);
    expect(await page.title()).toContain('评价中心');
    const entry = centre.locator(`[data-test="review-entry"][data-id="${lineId}"]`);
    await entry.waitFor();
    await settled(page);
    await env.shot('review-centre-todo');
    await entry.locator('[data-test="review-write"]').click();
    await waitForScreen(page, FORM);
    const form = screen(page, FORM);
    await form.locator('[data-test="review-line"]').waitFor();
    expect(await page.title()).toContain('评价');

    const verdicts = form.locator('[data-test="review-verdict"]');
    const chosen = () => form.locator('.form__verdict--on').innerText();
    const stars = () => form.locator('[data-test="review-stars"] [data-test="review-star"] .van-icon-star');
    await verdicts.nth(1).click();
    expect(await chosen()).toBe('中评');
    await expect.poll(() => form.locator('[data-test="review-stars"] .stars__icon--full').count()).toBe(3);
    await form.locator('[data-test="review-stars"] [data-test="review-star"]').nth(3).click();
    await expect.poll(chosen).toBe('好评');
    expect(await stars().count()).toBeGreaterThan(0);
    await form.locator('[data-test="review-content"]').fill('包装完好，味道不错，下次还买');
    await settled(page);
    await env.shot('review-form');
    const sent = page.waitForRequest((r) => r.url().endsWith('/store/review/store'));
    await form.locator('[data-test="review-submit"]').click();
    expect(bodyOf(await sent)).toEqual({ content: '包装完好，味道不错，下次还买', images: '', id: String(lineId), type: 1, rating: 40 });
    await confirmDialog('提交成功');
    await waitForScreen(page, CENTRE);
    await expect.poll(() => entry.count()).toBe(0);

    const after = await counts();
    expect(after.reviews_count).toBe(before.reviews_count + 1);
    expect(after.reviews_goods_count).toBe(before.reviews_goods_count + 1);
    await openFresh(
      `${REVIEWS}?products_id=${sku.product_id}&reviews_images_count=${after.reviews_images_count}&reviews_goods_count=${after.reviews_goods_count}&reviews_medium_count=${after.reviews_medium_count}&reviews_bad_count=${after.reviews_bad_count}`,
    );
    const reviews = screen(page, REVIEWS);
    await reviews.locator('.evaluate__cell', { hasText: '包装完好，味道不错，下次还买' }).waitFor();
    await expect.poll(() => textOf(reviews.locator('.evaluate__tab').first())).toBe(`全部(${before.reviews_count + 1})`);
    expect(await textOf(reviews.locator('.evaluate__tab').nth(2))).toBe(`好评(${before.reviews_goods_count + 1})`);

    expect((await env.api('POST', '/dev/review/reply', { id: lineId, content: '感谢您的支持，期待再次光临' })).code).toBe(200);
    await openFresh(CENTRE);
    await centre.locator('[data-test="tab"]', { hasText: '已评价' }).click();
    const done = centre.locator(`[data-test="review-entry"][data-id="${lineId}"]`);
    await expect.poll(() => textOf(done.locator('[data-test="review-reply"]'))).toBe('商家回复：感谢您的支持，期待再次光临');
    expect(await done.locator('[data-test="review-write"]').count()).toBe(0);
    await settled(page);
    await env.shot('review-centre-done');
    expect(env.problems).toEqual([]);
  });
});

describe('collections', () => {
  it('collects a product from its page and a shop, removes each with a long press; a double tap on removal leaves it removed', async () => {
    const page = env.page;
    // A fixed index well beyond the few SKUs ordered above, so this product is not one of theirs.
    const sku = findSku(env, false, 40);
    const shopId = db().prepare('SELECT shop_id FROM products WHERE id = ?').pluck().get(sku.product_id) as number;
    // Counts the stored rows for user 1; type 1 is a product and type 2 a shop.
    const collected = (type: number, id: number) => db().prepare('SELECT COUNT(*) FROM favorites WHERE user_id = 1 AND type = ? AND item_id = ?').pluck().get(type, id) as number;

    await openFresh(`${PRODUCT}?id=${sku.product_id}`);
    const star = screen(page, PRODUCT).locator('.van-action-bar-icon', { hasText: '收藏' });
    // The outlined star means not collected. Waiting for it makes sure that the click adds the
    // product.
    await star.locator('.van-icon-star-o').waitFor();
    await star.click();
    await star.locator('.van-icon-star').waitFor();
    expect(collected(1, sku.product_id)).toBe(1);
    expect((await env.api('POST', '/store/favorite/store', { item_id: shopId, type: 2 }, token)).data).toEqual({ is_favorite: 1 });
    // Three other products on sale, added through the API; with the one collected on its page the
    // list must show four.
    const more = db().prepare('SELECT id FROM products WHERE status = 1 AND id != ? ORDER BY id LIMIT 3 OFFSET 20').pluck().all(sku.product_id) as number[];
    for (const id of more) expect((await env.api('POST', '/store/favorite/store', { item_id: id, type: 1, is_favorite: 1 }, token)).code).toBe(200);

    await openFresh(COLLECT);
    const collect = screen(page, COLLECT);
    const cardOf = (id: number) => collect.locator(`[data-test="collect-card"][data-id="${id}"]`);
    await cardOf(sku.product_id).waitFor();
    await expect.poll(() => collect.locator('[data-test="collect-card"]').count()).toBe(4);
    // Waits until each picture is decoded, so the screenshot is complete. A picture that fails to
    // load is passed over and does not fail the case.
    for (const img of await collect.locator('[data-test="collect-card"] img').all()) await img.evaluate((i: HTMLImageElement) => i.decode().catch(() => {}));
    await settled(page);
    await env.shot('collect-products');

    const longPress = async (id: number) => {
      const box = (await cardOf(id).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      await page.mouse.down();
      // The button is held until the overlay appears, so the press lasts as long as the app needs
      // and no duration is fixed here.
      await cardOf(id).locator('[data-test="collect-overlay"]').waitFor();
      await page.mouse.up();
    };
    await longPress(sku.product_id);
    await settled(page);
    await env.shot('collect-overlay');
    await collect.locator('[data-test="collect-remove"]').click();
    await expect.poll(() => cardOf(sku.product_id).count()).toBe(0);
    expect(collected(1, sku.product_id)).toBe(0);

    await collect.locator('[data-test="tab"]', { hasText: '店铺' }).click();
    await cardOf(shopId).waitFor();
    await settled(page);
    await env.shot('collect-shops');
    await longPress(shopId);
    // If the second tap reached the server as another change, the shop could end up collected
    // again.
    await collect.locator('[data-test="collect-remove"]').dblclick();
    await expect.poll(() => cardOf(shopId).count()).toBe(0);
    // Leaves time for a late effect of the second tap to arrive before the database is read.
    await afterTapGuard(page);
    expect(collected(2, shopId)).toBe(0);
    await expect.poll(() => collect.locator('[data-test="collect-none"]').count()).toBe(1);
    await collect.locator('[data-test="tab"]', { hasText: '商品' }).click();
    // Removing the shop must not touch the products: of the four, the three added through the API
    // remain.
    await expect.poll(() => collect.locator('[data-test="collect-card"]').count()).toBe(3);
    expect(env.problems).toEqual([]);
  });
});

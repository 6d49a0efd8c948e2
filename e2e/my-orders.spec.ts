/*
 * Walks the my page, the order list and the order detail in a browser, first as a guest and then
 * as a logged-in shopper. Orders are placed through the API, and /dev/order calls play the shop's
 * part by shipping, readying or verifying them. The tests then act on the screens and compare the
 * result with the rows in the database. All tests share one environment and one account, and
 * orders stay behind from test to test, so their order matters: the first shopper test expects a
 * single paid order, and the one listing every status relies on orders finished and cancelled
 * earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginByApi, nextFrames, open, openFresh as openFreshIn, placeOrderByApi, screen, settled, startEnv, textOf, toastShown as toastShownIn, toastsGone as toastsGoneIn, waitForScreen, type Env } from './helpers.ts';

const MY = 'pages/my/my';
const LOGIN = 'pages/login/login';
const LIST = 'pageMy/myOrder/myOrder';
const DETAIL = 'pageMy/myOrder/orderDetail';

let env: Env;
/**
 * Stays empty during the guest test; the shopper suite fills it before its first order is placed.
 */
let token = '';

beforeAll(async () => {
  env = await startEnv();
});

afterAll(async () => {
  await env?.close();
});

/**
 * These wrappers read `env` when called, not when defined, because beforeAll assigns it only
 * later.
 */
const openFresh = (pathAndQuery: string) => openFreshIn(env, pathAndQuery);
const toastShown = (text: string) => toastShownIn(env.page, text);
const toastsGone = () => toastsGoneIn(env.page);

/** Places an order through the API (as order confirmation does); pays it through the sandbox when asked. */
const placeOrder = (o: { pickup?: boolean; pay?: boolean } = {}) => placeOrderByApi(env, token, o);

/**
 * Reads the stored status past the page, so a test can tell a real change from one that is merely
 * displayed. pluck() makes get() return the bare column value instead of a row object.
 */
const statusOf = (orderNo: string) => env.server.ctx.db.prepare('SELECT status FROM orders WHERE order_no = ?').pluck().get(orderNo) as number;
/**
 * Picks one order by its number, since the list also holds orders left by other tests. The locator
 * is resolved at each use, so it follows the card as tabs change.
 */
const card = (orderNo: string) => screen(env.page, LIST).locator(`[data-test="order-card"][data-order="${orderNo}"]`);

async function chooseTab(text: string): Promise<void> {
  await screen(env.page, LIST).locator('[data-test="order-tabs"] [data-test="tab"]', { hasText: text }).click();
}

describe('the my page for a guest', () => {
  it('shows the default avatar and "去登录" without figures or badges; every entry opens the login screen', async () => {
    const page = env.page;
    await open(env, MY);
    const my = screen(page, MY);
    expect(await textOf(my.locator('[data-test="my-name"]'))).toBe('去登录');
    // Accepts the default picture either as a file address or inlined as SVG data.
    expect(await my.locator('[data-test="my-avatar"]').getAttribute('src')).toMatch(/avatar-default|^data:image\/svg/);
    expect(await my.locator('[data-test="my-figures"]').count()).toBe(0);
    expect(await my.locator('.van-badge').count()).toBe(0);
    await settled(env.page);
    await env.shot('my-guest');

    // Together with the two loops and the last push this makes 17 entries: three single ones, five
    // order shortcuts, eight functions and the profile. The nth index counts from zero.
    const entries = ['[data-test="my-sign"]', '[data-test="my-setting"]', '[data-test="my-orders"]'];
    for (let i = 0; i < 5; i++) entries.push(`[data-test="my-order-shortcut"] >> nth=${i}`);
    for (let i = 0; i < 8; i++) entries.push(`[data-test="my-function"] >> nth=${i}`);
    entries.push('[data-test="my-profile"]');
    // Each round must end back on the my page, because the next entry is clicked there.
    for (const entry of entries) {
      await my.locator(entry).click();
      await waitForScreen(page, LOGIN);
      await page.goBack();
      await waitForScreen(page, MY);
    }
    expect(env.problems).toEqual([]);
  });
});

describe('the my page and orders for a shopper', () => {
  // Logging in belongs to this suite and not to the file's beforeAll: the guest test above runs
  // first and needs the page signed out.
  beforeAll(async () => {
    token = await loginByApi(env);
  });

  it('shows a paid order under "待发货" with its badge; shipped and received, it moves to "已完成"', async () => {
    const page = env.page;
    const { orderNo } = await placeOrder({ pay: true });
    await openFresh(MY);
    const my = screen(page, MY);
    await expect.poll(() => textOf(my.locator('[data-test="my-name"]'))).not.toBe('去登录');
    await expect.poll(() => my.locator('[data-test="my-figures"]').count()).toBe(1);
    // Counted from zero, so this is the second shortcut, the one that opens the "待发货" tab below.
    const paidBadge = my.locator('[data-test="my-order-shortcut"]').nth(1).locator('.van-badge');
    // Exactly 1 holds only while no other paid order awaits shipping, so tests that leave one
    // behind have to run after this one.
    await expect.poll(() => paidBadge.innerText()).toBe('1');
    await toastsGone();
    await settled(env.page);
    await env.shot('my-member');

    await my.locator('[data-test="my-order-shortcut"]').nth(1).click();
    await waitForScreen(page, LIST);
    const list = screen(page, LIST);
    await expect.poll(() => textOf(list.locator('.tabs__tab--on'))).toBe('待发货');
    await expect.poll(() => textOf(card(orderNo).locator('[data-test="order-status"]'))).toBe('待发货');
    // A paid order that has not shipped offers the shopper no buttons. The poll above has already
    // found the card, so zero is not just an undrawn list.
    expect(await card(orderNo).locator('.card__ops').count()).toBe(0);

    // Stands in for the seller; shipping moves the order to status 2, which the "待收货" tab lists.
    const ship = await env.api('POST', '/dev/order/ship', { order_no: orderNo, express_name: '顺丰速运', express_number: 'SF1029384756' });
    expect(ship.code).toBe(200);
    await chooseTab('待收货');
    // Receipt asks first; declined, nothing happens.
    const question = page.locator('.van-dialog').filter({ hasText: '确认已收到商品？' });
    await card(orderNo).locator('[data-test="order-receipt"]').click();
    await question.waitFor({ state: 'visible' });
    await settled(env.page);
    await env.shot('order-receipt-question');
    await question.locator('.van-dialog__cancel').click();
    await question.waitFor({ state: 'hidden' });
    // Gives the page a few frames after the dialog closes, so that a receipt sent despite the
    // refusal could still show up in the status.
    await nextFrames(page);
    expect(statusOf(orderNo)).toBe(2);
    await card(orderNo).locator('[data-test="order-receipt"]').click();
    await question.locator('.van-dialog__confirm').click();
    await toastShown('操作成功');
    // The toast reports the finished action, so the database can be read once without polling.
    expect(statusOf(orderNo)).toBe(3);
    // With status 3 the order no longer belongs to the "待收货" tab, so its card has to leave without
    // a reload.
    await expect.poll(() => card(orderNo).count()).toBe(0);
    await chooseTab('已完成');
    await expect.poll(() => textOf(card(orderNo).locator('[data-test="order-status"]'))).toBe('已完成');
    expect(env.problems).toEqual([]);
  });

  it('cancels an unpaid order from the list with the second reason; its stock comes back', async () => {
    const page = env.page;
    const { orderNo, sku } = await placeOrder();
    const stockOf = () => env.server.ctx.db.prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(sku.id) as number;
    // Taken after the order was placed, so the ordered unit is already off the stock. If this
    // reads 9, cancelling must bring it to 10.
    const held = stockOf();
    // This index opens a tab that holds unpaid orders but not cancelled ones, which lets the test
    // see the card vanish.
    await openFresh(`${LIST}?index=0`);
    const list = screen(page, LIST);
    await card(orderNo).locator('[data-test="order-cancel"]').click();
    const sheet = page.locator('[data-test="cancel-sheet"]');
    await sheet.waitFor({ state: 'visible' });
    // The second reason is chosen so that its text, checked in the database below, proves the
    // choice was passed on and not a preselected first entry.
    await sheet.locator('[data-test="cancel-reason"]').nth(1).click();
    await settled(env.page);
    await env.shot('order-cancel-sheet');
    await sheet.locator('[data-test="cancel-confirm"]').click();
    await sheet.waitFor({ state: 'hidden' });
    // The vanished card is the sign that the cancellation went through, so the row and the stock
    // are read directly afterwards.
    await expect.poll(() => card(orderNo).count()).toBe(0);
    expect(env.server.ctx.db.prepare('SELECT status, cancel_reason FROM orders WHERE order_no = ?').get(orderNo)).toEqual({ status: -1, cancel_reason: '信息错误，重新拍' });
    expect(stockOf()).toBe(held + 1);
    await chooseTab('已取消');
    await expect.poll(() => textOf(card(orderNo).locator('[data-test="order-status"]'))).toBe('已取消');
    // Covers each card on the cancelled tab, not just this order's.
    expect(await list.locator('[data-test="order-card"] .card__ops').count()).toBe(0);
    expect(env.problems).toEqual([]);
  });

  it('a ready pick-up order shows "核销码" and the navigation row; its QR sheet shows the code; the shop\'s check completes it', async () => {
    const page = env.page;
    const { orderNo } = await placeOrder({ pickup: true, pay: true });
    // Plays the shop reporting the goods ready; the code and navigation buttons are checked after
    // this step.
    expect((await env.api('POST', '/dev/order/ready', { order_no: orderNo })).code).toBe(200);
    const code = env.server.ctx.db.prepare('SELECT verify_code FROM orders WHERE order_no = ?').pluck().get(orderNo) as string;
    // Eight digits kept as a string, so a code such as 00412345 would keep its leading zeros when
    // compared with the sheet.
    expect(code).toMatch(/^\d{8}$/);
    await openFresh(`${LIST}?index=2`);
    const c = card(orderNo);
    await c.locator('[data-test="order-verify"]').waitFor({ state: 'visible' });
    expect(await c.locator('[data-test="order-nav"]').count()).toBe(1);
    // The shopper cannot confirm receipt of a pick-up order here; the shop's check of the code
    // completes it.
    expect(await c.locator('[data-test="order-receipt"]').count()).toBe(0);
    await c.locator('[data-test="order-verify"]').click();
    const sheet = page.locator('[data-test="verify-sheet"]');
    await sheet.locator('[data-test="verify-qr"]').waitFor({ state: 'visible' });
    // Equality with the stored code means the sheet may not add spaces or a label inside this
    // element.
    expect(await textOf(sheet.locator('[data-test="verify-code"]'))).toBe(code);
    await settled(env.page);
    await env.shot('order-verify-sheet');
    await sheet.locator('[data-test="verify-close"]').click();
    await sheet.waitFor({ state: 'hidden' });

    await c.locator('[data-test="order-line"]').first().click();
    await waitForScreen(page, DETAIL);
    const detail = screen(page, DETAIL);
    await expect.poll(() => textOf(detail.locator('.detail__state'))).toBe('待取货');
    expect(await textOf(detail.locator('[data-test="detail-address"]'))).toContain('提货人');
    await settled(env.page);
    await env.shot('order-detail-pickup');

    // The code alone identifies the order; no order number is sent.
    expect((await env.api('POST', '/dev/order/verify', { verify_code: code })).code).toBe(200);
    // The order was completed outside the page, so the list is opened anew before looking for it
    // under "已完成".
    await openFresh(LIST);
    await chooseTab('已完成');
    await expect.poll(() => textOf(card(orderNo).locator('[data-test="order-status"]'))).toBe('已完成');
    expect(env.problems).toEqual([]);
  });

  it('the detail of a shipped order shows courier and tracking number; an unpaid one counts its time down', async () => {
    const page = env.page;
    const shipped = await placeOrder({ pay: true });
    await env.api('POST', '/dev/order/ship', { order_no: shipped.orderNo, express_name: '中通快递', express_number: 'ZT5566778899' });
    // The address carries the status here, while the unpaid order below is opened by number alone,
    // so both forms are exercised.
    await openFresh(`${DETAIL}?order_no=${shipped.orderNo}&status=2`);
    const detail = screen(page, DETAIL);
    // The colon here is a plain one followed by a space, the one in the next check is full-width;
    // both must match the screen's text exactly.
    await expect.poll(() => textOf(detail.locator('[data-test="detail-status"]'))).toContain('快递公司: 中通快递');
    expect(await textOf(detail.locator('[data-test="detail-status"]'))).toContain('快递号：ZT5566778899');
    expect(await detail.locator('[data-test="detail-receipt"]').count()).toBe(1);
    await settled(env.page);
    await env.shot('order-detail-delivered');
    const question = page.locator('.van-dialog').filter({ hasText: '确认已收到商品？' });
    await detail.locator('[data-test="detail-receipt"]').click();
    await question.locator('.van-dialog__cancel').click();
    await question.waitFor({ state: 'hidden' });
    await nextFrames(page);
    // Declining on the detail screen must leave the order shipped, as it does in the list.
    expect(statusOf(shipped.orderNo)).toBe(2);
    await detail.locator('[data-test="detail-receipt"]').click();
    await question.locator('.van-dialog__confirm').click();
    await toastShown('操作成功');
    expect(statusOf(shipped.orderNo)).toBe(3);

    const unpaid = await placeOrder();
    await openFresh(`${DETAIL}?order_no=${unpaid.orderNo}`);
    // `detail` was built for the shipped order but works again here, because a locator looks up
    // its element when used, not when created.
    const left = detail.locator('[data-test="detail-time-left"]');
    // Matches a text such as 剩余: 29:59 and nothing before or after it.
    await expect.poll(() => textOf(left)).toMatch(/^剩余: \d+:\d+$/);
    const first = await textOf(left);
    // The text must change within four seconds, so a time written once and never updated fails.
    await expect.poll(() => textOf(left), { timeout: 4000 }).not.toBe(first);
    expect(env.problems).toEqual([]);
  });

  // Creates five of the seven states itself. "已取消" and "已完成" come from orders that earlier tests
  // cancelled or completed, so this test fails when run alone.
  it('lists orders of every status with their names', async () => {
    const page = env.page;
    const db = env.server.ctx.db;
    const closed = await placeOrder();
    const refunded = await placeOrder({ pay: true });
    // The closed and refunded states are written straight into the database, -3 and -2, without
    // going through the shop's API.
    db.prepare('UPDATE orders SET status = -3 WHERE order_no = ?').run(closed.orderNo);
    db.prepare('UPDATE orders SET status = -2 WHERE order_no = ?').run(refunded.orderNo);
    await placeOrder();
    await placeOrder({ pay: true });
    const shipped = await placeOrder({ pay: true });
    await env.api('POST', '/dev/order/ship', { order_no: shipped.orderNo, express_name: '中通快递', express_number: 'ZT1' });
    await openFresh(LIST);
    const names = await screen(page, LIST).locator('[data-test="order-status"]').allInnerTexts();
    // Comparing sets ignores order and repeats, yet an unexpected name fails just as a missing one
    // does.
    expect(new Set(names)).toEqual(new Set(['已关闭', '已退款', '已取消', '待付款', '待发货', '待收货', '已完成']));
    await settled(env.page);
    await env.shot('order-list-all');
    expect(env.problems).toEqual([]);
  });

  it('shares the app from the my page through the sandbox, reporting success and failure', async () => {
    const page = env.page;
    await openFresh(MY);
    const my = screen(page, MY);
    await expect.poll(() => textOf(my.locator('[data-test="my-name"]'))).not.toBe('去登录');
    // Found by its label, so the test does not depend on the position among the functions.
    const share = my.locator('[data-test="my-function"]', { hasText: '分享好友' });
    const sheet = page.locator('[data-test="share-sheet"]');
    const sandbox = page.locator('[data-test="share-sandbox"]');

    await share.click();
    await sheet.waitFor({ state: 'visible' });
    await settled(env.page);
    await env.shot('my-share-sheet');
    await sheet.locator('[data-test="share-target"]').nth(0).click();
    await sandbox.waitFor({ state: 'visible' });
    expect(await textOf(sandbox)).toContain('发送给微信好友');
    await settled(env.page);
    await env.shot('my-share-sandbox');
    await sandbox.locator('[data-test="share-sandbox-ok"]').click();
    await toastShown('分享成功');
    // The sheet has to be gone before the second round, which opens it again with the same entry.
    await sheet.waitFor({ state: 'hidden' });

    await share.click();
    await sheet.locator('[data-test="share-target"]').nth(1).click();
    await sandbox.waitFor({ state: 'visible' });
    // The second target shares something else than the first: its sandbox text must contain the
    // download path.
    expect(await textOf(sandbox)).toContain('/download');
    await sandbox.locator('[data-test="share-sandbox-fail"]').click();
    await toastShown('分享失败');
    // A failed share closes the sheet too; only the toast differs from the successful round.
    await sheet.waitFor({ state: 'hidden' });
    expect(env.problems).toEqual([]);
  });
});

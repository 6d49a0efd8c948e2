/*
 * Runs the app against two API processes that share one database and one Redis behind a proxy, and
 * checks that a shopper can't tell them apart. The proxy's record of served requests shows which
 * process answered what. The tests build on each other: the purchase logs the browser in and finds
 * the user id that the chat then uses, so their order matters. Where the cluster can't start, the
 * whole suite is skipped with a printed reason.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER, settled, screen, storeSession, textOf, waitForScreen } from './helpers.ts';
import { startCluster, type ClusterEnv } from './cluster.ts';
import { CASHIER, confirmDialog, confirmSkuPicker, mainNoOnCashier } from './purchaseSteps.ts';

const DETAIL = 'pages/category/productDetail';
const CART = 'pages/shopchat/shopchat';
const CONFIRM = 'pagehome/commitOrder/commitOrder';
const RESULT = 'pagehome/commitOrder/paySuccess';
const CHAT = 'pageMy/news/servieChat';

/**
 * Awaited at the top level because skipIf needs the answer while the tests are being collected,
 * before any hook would run.
 */
const started = await startCluster();
if ('skip' in started) console.log(`! two API processes on PostgreSQL + Redis: skipped (${started.skip})`);
const env = 'skip' in started ? undefined : started;
afterAll(async () => {
  await env?.close();
});

/** Opens the app afresh at a screen through the proxy. */
async function openAt(e: ClusterEnv, pathAndQuery: string) {
  // Two addresses that differ only after the # don't reload the document. Going to a plain file
  // first makes the next goto a full load, so the app starts anew with the stored session.
  await e.page.goto(`${e.base}/favicon.svg`);
  await e.page.goto(`${e.base}/#/${pathAndQuery}`);
  // The query is cut off because the wait is for a screen's path:
  // "pageMy/news/servieChat?shop_id=2" becomes "pageMy/news/servieChat".
  await waitForScreen(e.page, pathAndQuery.split('?')[0]);
}

/** The processes (0, 1) that served the requests whose path starts so, since request `from`. */
const servedBy = (e: ClusterEnv, prefix: string, from = 0) => new Set(e.served.slice(from).filter((s) => s.path.startsWith(prefix)).map((s) => s.by));

describe.skipIf(!env)('two API processes on one PostgreSQL and one Redis', () => {
  // Undefined when the suite is skipped. It is read inside the tests alone, which then don't run.
  const e = env!;
  let token = '';
  // Set by the purchase test and read by the chat test, which would ask for user 0 if run by
  // itself.
  let userId = 0;

  it('answer consecutive requests in turn, both on PostgreSQL with Redis push', async () => {
    const answers = [];
    // Each request waits for the one before, so the order of the answers is the order in which the
    // proxy handed them out.
    for (let i = 0; i < 4; i++) answers.push((await (await fetch(`${e.base}/healthz`)).json()) as { pid: number; db: string; push: string });
    const pids = answers.map((a) => a.pid);
    // The set shows that both processes answered and no other did; the next check shows that the
    // first two requests went to different ones.
    expect(new Set(pids)).toEqual(new Set(e.procs.map((p) => p.pid)));
    expect(pids[0]).not.toBe(pids[1]);
    expect(answers.every((a) => a.db === 'postgres' && a.push === 'redis')).toBe(true);
  });

  it('the buying path: product → cart → 结算 → pay, and the order shows paid', async () => {
    const login = await e.procs[0].api<{ access_token: string }>('POST', '/user/login/password', DEMO_USER);
    expect(login.code).toBe(200);
    token = login.data.access_token;
    // The token was issued by process 0 and is used here on process 1, so the session has to be
    // valid across both.
    const info = await e.procs[1].api('GET', '/user/info/basic', {}, token);
    [{ id: userId }] = await e.sql<{ id: number }>('SELECT id FROM users WHERE mobile = $1', [DEMO_USER.mobile]);
    // Has to come before the first openAt, so that the app finds the session when it loads.
    await storeSession(e.context, token, info.data);
    // Picks the first ordinary product on sale with enough stock, leaving out points and group
    // offers, which the plain cart path below doesn't cover.
    const [sku] = await e.sql<{ product_id: number }>(
      `SELECT k.product_id FROM skus k JOIN products p ON p.id = k.product_id JOIN shops s ON s.id = p.shop_id
       WHERE p.status = 1 AND k.status = 1 AND k.stock >= 5 AND p.is_integral = 0 AND p.is_group = 0 AND k.price_cents > 0 AND s.is_delivery = 1
       ORDER BY k.id LIMIT 1`,
    );
    // Marks the current end of the request record, so the check at the end ignores everything
    // served before this purchase.
    const from = e.served.length;
    const page = e.page;
    await openAt(e, `${DETAIL}?id=${sku.product_id}`);
    await screen(page, DETAIL).getByRole('button', { name: '加入购物车' }).click();
    await confirmSkuPicker(page);
    await page.locator('.van-toast', { hasText: '加入购物车成功' }).first().waitFor({ state: 'visible' });

    await openAt(e, CART);
    const cart = screen(page, CART);
    await expect.poll(() => cart.locator('[data-test="cart-line"]').count()).toBe(1);
    await cart.locator('[data-test="cart-line"] .cart__pick').first().click();
    // The button is tapped once its label is exactly 结算, which shows that the page has taken in
    // the tick just made.
    await expect.poll(() => textOf(cart.locator('.cart__go'))).toBe('结算');
    await cart.locator('.cart__go').click();

    await waitForScreen(page, CONFIRM);
    const confirm = screen(page, CONFIRM);
    await expect.poll(() => confirm.locator('[data-test="order-group"]').count()).toBe(1);
    await confirm.locator('[data-test="submit"]').click();
    // Read while the cashier is still open, as it is the key that finds the order in the database
    // after payment.
    const mainNo = await mainNoOnCashier(page);
    await screen(page, CASHIER).locator('[data-test="pay-button"]').click();
    const sheet = page.locator('[data-test="payment-sandbox"]');
    await sheet.waitFor({ state: 'visible' });
    await sheet.locator('[data-test="payment-sandbox-ok"]').click();
    await confirmDialog(page, '支付成功');
    await waitForScreen(page, RESULT);
    expect(await textOf(screen(page, RESULT).locator('[data-test="result-title"]'))).toBe('支付成功');

    const orders = await e.sql<{ order_no: string; status: number }>('SELECT order_no, status FROM orders WHERE main_no = $1', [mainNo]);
    // Comparing the whole list demands exactly one order under this number, with status 1.
    // Number() evens out a driver that returns the column as text.
    expect(orders.map((o) => Number(o.status))).toEqual([1]);
    await openAt(e, `pageMy/myOrder/orderDetail?order_no=${orders[0].order_no}`);
    const detail = screen(page, 'pageMy/myOrder/orderDetail');
    await expect.poll(() => textOf(detail)).toContain('待发货');
    await settled(page);
    await e.shot('two-processes-paid-order');
    // The client's requests of this purchase were served by both processes.
    expect(servedBy(e, '/store/', from)).toEqual(new Set([0, 1]));
    expect(e.problems).toEqual([]);
  });

  it('a chat: the shopper writes through one process, the shop answers through the one that does not hold the socket', async () => {
    const page = e.page;
    const sockets: string[] = [];
    page.on('websocket', (ws) => sockets.push(ws.url()));
    // Starts listening before the page opens and is awaited afterwards; begun later, it could miss
    // the response and hang.
    const bound = page.waitForResponse((r) => r.url().endsWith('/user/info/client') && r.request().method() === 'POST');
    await openAt(e, `${CHAT}?shop_id=2`);
    expect(((await (await bound).json()) as { code: number }).code).toBe(200);
    const chat = screen(page, CHAT);
    await chat.locator('[data-test="chat-title"]').filter({ hasText: /\S/ }).waitFor();
    // With exactly one socket, sockets[0] is surely the one the chat uses.
    expect(sockets).toHaveLength(1);
    // Each process has its own socket port, so the port in the socket's address tells which one
    // holds the connection. No match gives -1, which the next line rejects.
    const holder = e.procs.findIndex((p) => new URL(sockets[0]).port === String(p.wsPort));
    expect(holder).toBeGreaterThanOrEqual(0);
    // Swaps the index: holder 0 gives 1, and holder 1 gives 0. A holder of -1 would point past the
    // end of the two.
    const other = e.procs[1 - holder];

    const from = e.served.length;
    await chat.locator('[data-test="chat-input"] textarea').fill('请问今天能送到吗？');
    await chat.locator('[data-test="chat-send"]').click();
    // The shop side reads it through either process.
    await expect
      .poll(async () => JSON.stringify((await other.api('GET', '/dev/shopchat/messages', { shop_id: 2, user_id: userId })).data))
      .toContain('请问今天能送到吗？');
    // One message should mean one request, so a single process appears; a send repeated through
    // both would give 2.
    expect(servedBy(e, '/social/chat/store', from).size).toBe(1);

    // The reply goes straight to the process without the page's socket. The page isn't reloaded
    // before the text is awaited, so the reply has to reach a chat that is already open.
    expect((await other.api('POST', '/dev/shopchat/send', { shop_id: 2, user_id: userId, type: 1, content: '可以，下午三点前送达' })).code).toBe(200);
    await chat.locator('[data-test="chat-text"]', { hasText: '可以，下午三点前送达' }).waitFor();
    // Jumps running animations to their end for the screenshot. finish() throws on an endless one,
    // and the catch lets the test go on.
    await chat.locator('[data-test="chat-strip"]').evaluate((el) => el.getAnimations().forEach((a) => a.finish())).catch(() => {});
    await settled(page);
    await e.shot('two-processes-chat');
    expect(e.problems).toEqual([]);
  });
});

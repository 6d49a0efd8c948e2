/*
 * Exercises notices and shop chat over the real push socket: the app runs in the page, while the
 * shop's side is played by a development page or by calling the server's own functions. One
 * environment serves the whole file and several tests build on the one before: the second chat
 * test goes on in the conversation the first left open, and the list test counts the unread
 * message it produced. Server-side binding counts tell when a page can be reached, so live
 * messages are sent only after waiting for them. `loginAs` prepares a session in storage, and a
 * full load afterwards starts the app with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeMessage } from '../server/src/social/chat/chatService.ts';
import { deliverMessage } from '../server/src/social/chat/chatDelivery.ts';
import { openFresh, png, screen, settled, startEnv, waitForScreen, type Env } from './helpers.ts';

let env: Env;
let aliceId: number;
let bobId: number;

/**
 * The variable has to hold the same password the server seeded its users with. An empty value
 * falls back to the default as well, because `||` is used.
 */
const ALICE = { mobile: '13800138000', password: process.env.VELTRANE_DEMO_PASSWORD || '123456' };
const BOB = { mobile: '13800138001', password: ALICE.password };
/**
 * Twice as wide as high, so a chat picture drawn 100 pixels wide must come out 50 high; a square
 * one could not reveal a distorted ratio.
 */
const PNG = png(240, 120);

beforeAll(async () => {
  env = await startEnv();
  // `pluck` makes `get` return the id itself and not a row object. The ids are needed because the
  // push and storage functions work with users by id, not by mobile number.
  const id = (m: string) => env.server.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(m) as number;
  aliceId = id(ALICE.mobile);
  bobId = id(BOB.mobile);
});
afterAll(async () => {
  // The `?.` covers a failed start: `env` is then unset, and closing it would add a second error
  // to the real one.
  await env?.close();
});

/** Empty storage, then a stored session of the user, as a login leaves it. */
async function loginAs(user: { mobile: string; password: string }): Promise<string> {
  // The result code stands in the body of the reply, so it is checked here; otherwise a refused
  // login would surface only later, as a screen that never comes.
  const r = await env.api<{ access_token: string }>('POST', '/user/login/password', user);
  if (r.code !== 200) throw new Error(`login failed: ${r.message}`);
  const info = await env.api('GET', '/user/info/basic', {}, r.data.access_token);
  // Leaving for a blank page first makes the next step a full load, even if the app was already
  // open and only the part after `#` would change. That load is needed to reach the storage of the
  // app's origin.
  await env.page.goto('about:blank');
  await env.page.goto(env.base + '/#/pageLogin/protocol/protocol?title=联系我们');
  // The values are passed as an argument because the callback runs in the browser and cannot see
  // variables of the test. Each is stored as JSON under the app's prefix. Callers follow up with
  // `openFresh` or `openBound`, so that the app starts with this session.
  await env.page.evaluate((items) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(items)) localStorage.setItem('veltrane:' + k, JSON.stringify(v));
  }, { token: r.data.access_token, isLogin: true, userData: info.data, userInfo: info.data });
  return r.data.access_token;
}

/**
 * How many sockets are bound to the user: 0 after a logout or a stopped push server, 1 after a
 * clean reconnect.
 */
const bound = (userId: number) => env.server.ctx.push.bound({ kind: 'user', id: userId });

/**
 * Checks the condition first and the clock only after a failed check, so it is tried at least once
 * whatever the limit. An error thrown by the condition itself is not caught and ends the wait, so
 * callers catch those that only mean "not yet".
 */
async function until(cond: () => boolean | Promise<boolean>, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A full load of the app at a screen, waiting until the push socket is bound to the user. */
async function openBound(pathAndQuery: string, userId: number) {
  await openFresh(env, pathAndQuery);
  await until(() => bound(userId) > 0);
}

/** A message from a shop, stored and pushed as the shop side sends it. */
async function shopSays(shopId: number, userId: number, content: string, type = 1) {
  // Stored first, then delivered, so the message stays in the history even when no socket is open.
  // The 2 marks the shop as the sender. The result of the delivery is passed on, and the logout
  // test relies on it being 0 when nobody is bound.
  return deliverMessage(env.server.ctx.push, await storeMessage(env.server.ctx.kdb, env.server.ctx.config, userId, shopId, 2, type, content));
}


/**
 * A function, since the page does not exist until `beforeAll` has run.
 */
const chat = () => screen(env.page, 'pageMy/news/servieChat');
const bubbles = () => chat().locator('[data-test="chat-row"]');

describe('messages tab and notices', () => {
  it('shows the two entries, the notices with the red dot until read, a sanitised detail and 15 a page', async () => {
    // The handlers and the script each set `__pwned` to a different number, so a failure tells
    // which one ran. The picture's address is a real one, so that `onload` would have its chance
    // to fire. The notice must head the list, because the test opens the first card.
    env.server.ctx.db
      .prepare("INSERT INTO articles (cate_id, title, content, created_at) VALUES (2, '圣诞活动公告', ?, '2026-12-24 08:00:00')")
      .run('<p>圣诞节全场满100减20。</p><img src="/media/banner/1.svg" onerror="window.__pwned=1" onload="window.__pwned=3"><script>window.__pwned=2</script><p>祝您购物愉快</p>');
    await loginAs(ALICE);
    await openFresh(env, 'pages/news/news');
    await settled(env.page);
    await env.shot('messages-tab');
    await screen(env.page, 'pages/news/news').locator('[data-test="news-notice"]').click();
    await waitForScreen(env.page, 'pageMy/news/systemNews');
    const cards = screen(env.page, 'pageMy/news/systemNews').locator('[data-test="notice"]');
    await until(async () => (await cards.count()) === 15);
    expect(await screen(env.page, 'pageMy/news/systemNews').locator('[data-test="notice-dot"]').count()).toBe(15);
    await settled(env.page);
    await env.shot('notices');

    // Exactly 15 rows: reaching the bottom asks for page 2 (19 notices in all).
    await screen(env.page, 'pageMy/news/systemNews').locator('.vt-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second page adds the remaining 4 to the 15 already shown.
    await until(async () => (await cards.count()) === 19);

    await cards.first().click();
    await waitForScreen(env.page, 'pageMy/news/systemNewsDetail');
    const detail = screen(env.page, 'pageMy/news/systemNewsDetail');
    await detail.getByText('圣诞节全场满100减20。').waitFor();
    // Two separate proofs: the markup holds no script or handler, and, after the picture has been
    // decoded, nothing has set the variable. Checked before the picture was loaded, the second
    // would prove little about `onload`.
    expect(await detail.locator('script, [onerror], [onload]').count()).toBe(0);
    await detail.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    expect(await env.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await settled(env.page);
    await env.shot('notice-detail');

    await env.page.goBack();
    await waitForScreen(env.page, 'pageMy/news/systemNews');
    // Coming back reloads the list from its first page: 15 cards again and not 19, of which 14
    // keep the dot because one was read.
    await until(async () => (await cards.first().locator('[data-test="notice-dot"]').count()) === 0);
    expect(await cards.count()).toBe(15);
    expect(await screen(env.page, 'pageMy/news/systemNews').locator('[data-test="notice-dot"]').count()).toBe(14);
    expect(env.problems).toEqual([]);
  });
});

describe('chat with a shop', () => {
  it('two windows chat both ways live, with text and a picture at its aspect ratio', async () => {
    await loginAs(ALICE);
    await openBound('pageMy/news/servieChat?shop_id=2', aliceId);
    // The title element may be there while still empty; the filter waits for a visible character
    // in it.
    await chat().locator('[data-test="chat-title"]').filter({ hasText: /\S/ }).waitFor();

    const shop = await env.context.newPage();
    const shopProblems: string[] = [];
    shop.on('console', (m) => m.type() === 'error' && shopProblems.push(m.text()));
    await shop.goto(`${env.base}/dev/shopchat?shop_id=2`);
    // The app's page is already bound; the shop's must be too before the first message, or it
    // could miss the live push.
    await until(() => env.server.ctx.push.bound({ kind: 'shop', id: 2 }) > 0);

    await chat().locator('[data-test="chat-input"] textarea').fill('你好\n请问可以开发票吗？');
    await chat().locator('[data-test="chat-send"]').click();
    await shop.locator('#convs li', { hasText: '你好' }).click();
    await shop.locator('.row.user .bubble', { hasText: '请问可以开发票吗？' }).waitFor();
    // The line break typed into the field has to survive sending, storing and display within a
    // single bubble.
    expect(await shop.locator('.row.user .bubble').first().innerText()).toBe('你好\n请问可以开发票吗？');

    await shop.fill('#text', '可以的，<b>下单</b>时备注抬头即可');
    await shop.click('#send button[type="submit"]');
    // The expected text runs straight through the place where the tags stood. A bubble showing
    // them as written would not match, and one that rendered them would fail the count of `b`
    // elements below.
    const reply = chat().locator('[data-test="chat-text"]', { hasText: '下单时备注抬头即可' });
    await reply.waitFor();
    expect(await reply.locator('b').count()).toBe(0);

    // A picture from the album, and one from the shop.
    const chooser = env.page.waitForEvent('filechooser');
    await chat().locator('[data-test="chat-plus"]').click();
    await chat().locator('[data-test="chat-album"]').click();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: PNG });
    // The shop sends its picture only after the first has arrived, so the two do not overlap.
    await shop.locator('.row.user img').waitFor();
    await shop.click('#pic');
    const pics = chat().locator('[data-test="chat-pic"]');
    await until(async () => (await pics.count()) === 2);
    for (const i of [0, 1]) {
      // A picture that cannot be decoded is not reported here, but its natural size of 0 turns the
      // expected height below into NaN, and that comparison fails.
      await pics.nth(i).evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
      const r = await pics.nth(i).evaluate((img: HTMLImageElement) => ({ w: img.clientWidth, h: img.clientHeight, nw: img.naturalWidth, nh: img.naturalHeight }));
      expect(r.w).toBe(100);
      // The height expected at 100 pixels of width follows from the natural size. `clientHeight`
      // is rounded to whole pixels, hence the tolerance of 1.5.
      expect(Math.abs(r.h - (100 * r.nh) / r.nw)).toBeLessThan(1.5);
    }
    expect(await chat().locator('[data-test="chat-failed"]').count()).toBe(0);
    // Jumps running animations of the strip to their end, so that the screenshot does not catch it
    // half way.
    await chat().locator('[data-test="chat-strip"]').evaluate((el) => el.getAnimations().forEach((a) => a.finish()));
    await settled(env.page);
    await env.shot('chat');
    await shop.screenshot({ path: 'test-results/screens/shop-side.png' });
    await shop.close();
    expect(shopProblems).toEqual([]);
    expect(env.problems).toEqual([]);
  });

  it('a live message of another shop adds no bubble; a live message keeps what is typed', async () => {
    // Counted on the chat with shop 2, which the test before left open; run alone, this test would
    // have no such screen.
    const before = await bubbles().count();
    await chat().locator('[data-test="chat-input"] textarea').fill('还没写完');
    await env.api('POST', '/social/chat/store', { receive_id: 3, identity: 1, type: 1, content: '三号店你好' }, await tokenOf());
    await shopSays(3, aliceId, '这是三号店的消息');
    // Sent after the message of shop 3 on purpose: once this one is on the screen, the earlier one
    // has had its chance to appear, so the count of exactly one new bubble means something.
    await shopSays(2, aliceId, '二号店的消息');
    await chat().locator('[data-test="chat-text"]', { hasText: '二号店的消息' }).waitFor();
    expect(await bubbles().count()).toBe(before + 1);
    expect(await chat().locator('[data-test="chat-text"]', { hasText: '三号店' }).count()).toBe(0);
    expect(await chat().locator('[data-test="chat-input"] textarea').inputValue()).toBe('还没写完');
  });

  it('the conversation list shows the unread badge, clears it after reading, and deletes by swiping', async () => {
    await openBound('pageMy/news/serviceNews', aliceId);
    const list = screen(env.page, 'pageMy/news/serviceNews');
    const title3 = env.server.ctx.db.prepare('SELECT title FROM shops WHERE id = 3').pluck().get() as string;
    const row3 = list.locator('[data-test="conversation"]', { hasText: title3 });
    await row3.filter({ hasText: '这是三号店的消息' }).waitFor();
    // The one unread message is the one shop 3 sent in the test before; the user's own message to
    // that shop does not count. The next message raises it to 2.
    expect(await row3.locator('[data-test="unread"]').innerText()).toBe('1');
    await shopSays(3, aliceId, '还在吗？');
    // A badge not yet drawn makes `innerText` fail; the catch turns that into an empty text, so
    // the wait goes on.
    await until(async () => (await row3.filter({ hasText: '还在吗' }).locator('[data-test="unread"]').innerText().catch(() => '')) === '2');
    await settled(env.page);
    await env.shot('conversations');
    await list.locator('[data-test="conversation"]', { hasText: '还在吗' }).locator('.convs__row').tap();
    await waitForScreen(env.page, 'pageMy/news/servieChat');
    await chat().locator('[data-test="chat-text"]', { hasText: '还在吗？' }).waitFor();
    await env.page.goBack();
    await waitForScreen(env.page, 'pageMy/news/serviceNews');
    const row = list.locator('[data-test="conversation"]', { hasText: '还在吗' });
    await until(async () => (await row.locator('[data-test="unread"]').count()) === 0);

    const n = await list.locator('[data-test="conversation"]').count();
    const box = (await row.boundingBox())!;
    // Starts 20 pixels inside the right edge at half the row's height, which leaves room to move
    // 180 pixels left and uncover the delete button.
    await swipeLeft(box.x + box.width - 20, box.y + box.height / 2, 180);
    await row.locator('[data-test="delete-conversation"]').tap();
    await until(async () => (await list.locator('[data-test="conversation"]').count()) === n - 1);
    expect(await list.locator('[data-test="conversation"]', { hasText: '还在吗' }).count()).toBe(0);
    expect(env.problems).toEqual([]);
  });

  it('history paging keeps the previously oldest bubble in view', async () => {
    await loginAs(ALICE);
    // Stored one at a time so that their order is the order of the numbers; odd ones come from the
    // user, even ones from the shop. With 20 a page, the newest page runs from 26 to 45 and the
    // next one starts at 6.
    for (let i = 1; i <= 45; i++) await storeMessage(env.server.ctx.kdb, env.server.ctx.config, aliceId, 4, i % 2 ? 1 : 2, 1, `第${i}条消息`);
    await openBound('pageMy/news/servieChat?shop_id=4', aliceId);
    await until(async () => (await bubbles().count()) >= 20);
    expect(await bubbles().count()).toBe(20);
    // Held by its id, because `first()` would point at another bubble as soon as older ones are
    // put above it. The first four characters, `msg-`, are cut off and then set in front again.
    const oldest = chat().locator('#msg-' + (await bubbles().first().getAttribute('id'))!.slice(4));
    expect(await oldest.innerText()).toContain('第26条消息');
    // The pager re-arms once the first page has settled (the strip hides).
    await chat().locator('[data-test="chat-strip"]:not(.chat__strip--on)').waitFor({ state: 'attached' });
    await screen(env.page, 'pageMy/news/servieChat').locator('.vt-page__body').evaluate((el) => el.scrollTo(0, 0));
    await until(async () => (await bubbles().count()) === 40);
    // Older bubbles are inserted above, so the scroll position has to be corrected for this one to
    // stay near the top, between 44 and 104 pixels. A bubble without a box counts as -1, and the
    // wait goes on.
    await until(async () => {
      const top = (await oldest.boundingBox())?.y ?? -1;
      return top > 44 && top < 44 + 60;
    });
    expect(await bubbles().first().innerText()).toContain('第6条消息');
    expect(env.problems).toEqual([]);
  });

  it('reconnects within about 5 s after the push server restarts, binds again, no duplicate bubbles', async () => {
    await openBound('pageMy/news/servieChat?shop_id=2', aliceId);
    await until(async () => (await bubbles().count()) > 0);
    await env.stopPush();
    // The old binding must be gone before the restart; otherwise it could pass for the new one in
    // the wait below.
    await until(() => bound(aliceId) === 0);
    await env.startPush();
    const t0 = Date.now();
    // The wait allows more than the 6.5 seconds checked next, so a reconnect that is a little too
    // slow fails with its measured time and not with a general timeout.
    await until(() => bound(aliceId) === 1, 8_000);
    expect(Date.now() - t0).toBeLessThan(6_500);
    const before = await bubbles().count();
    await shopSays(2, aliceId, '重连后的消息');
    await chat().locator('[data-test="chat-text"]', { hasText: '重连后的消息' }).waitFor();
    // A message delivered or drawn twice after the reconnect would make this `before + 2`.
    expect(await bubbles().count()).toBe(before + 1);
    // Failed connection attempts are expected while the server is down, and only those are left
    // out. The list is then emptied, as the next test expects it to be empty.
    expect(env.problems.filter((p) => !/WebSocket connection to .* failed/.test(p))).toEqual([]);
    env.problems.length = 0;
  });

  it('after logging out and in as another user, a message to the first user never reaches the second', async () => {
    await loginAs(ALICE);
    await openBound('pageMy/setting/setting', aliceId);
    await screen(env.page, 'pageMy/setting/setting').locator('.setting__logout button').click();
    await until(() => bound(aliceId) === 0);

    const r = await env.api<{ access_token: string }>('POST', '/user/login/password', BOB);
    const info = await env.api('GET', '/user/info/basic', {}, r.data.access_token);
    // Written over whatever the logout left, without the clearing that `loginAs` does, so remains
    // of the first user would still be there to cause trouble.
    await env.page.evaluate((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem('veltrane:' + k, JSON.stringify(v));
    }, { token: r.data.access_token, isLogin: true, userData: info.data, userInfo: info.data });
    await openFresh(env, 'pageMy/news/serviceNews');
    await until(() => bound(bobId) === 1);
    expect(bound(aliceId)).toBe(0);
    // The delivery must reach no socket at all; the check on the screen below then covers what the
    // second user sees.
    expect(await shopSays(2, aliceId, '给第一位用户的消息')).toBe(0);
    // A real wait, on purpose: the check is that a push over the real socket never comes.
    await env.page.waitForTimeout(300);
    expect(await screen(env.page, 'pageMy/news/serviceNews').getByText('给第一位用户的消息').count()).toBe(0);
    expect(env.problems).toEqual([]);
  });
});

/** A finger swiping to the left, as the phone's touch screen reports it. */
async function swipeLeft(x: number, y: number, distance: number) {
  const cdp = await env.context.newCDPSession(env.page);
  // The id stays 1 through the whole gesture, so the browser takes the points as one moving
  // finger.
  const at = (dx: number) => [{ x: x - dx, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Eight steps in place of one jump, so the page sees a movement: for 180 pixels each step is
  // 22.5.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((distance * i) / 8) });
  // A touch that ends is reported with no points left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function tokenOf(): Promise<string> {
  // Reads the token of the session now in the page, which must be on the app's origin; without a
  // stored one the result is an empty string.
  return env.page.evaluate(() => JSON.parse(localStorage.getItem('veltrane:token') ?? '""'));
}

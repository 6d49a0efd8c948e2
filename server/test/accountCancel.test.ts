/*
 * Checks what cancelling an account erases, what it keeps, and when it is refused. busyShopper
 * builds a user with uploads, chats, addresses, points, a poster and an order; a test then asks
 * for a type 5 code, cancels with it, and looks at the database, the files and the push
 * connections. The tests share one server but use new shoppers, and each runs on its own fake
 * clock, which sendCode moves forward.
 */
import { existsSync } from 'node:fs';
import WebSocket from 'ws';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SMS_INTERVAL_MS } from '../src/site/sms/smsCodes.ts';
import { addPoints, ledgerSum } from '../src/user/points/pointsLedger.ts';
import { PointsKind } from '../src/user/points/pointsKind.ts';
import { UNFINISHED_ORDER_MESSAGE } from '../src/user/account/cancelAccount.ts';
import { fakeClock, passwordLogin, sendCode as sendNow } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { newOrder } from './orderFixtures.ts';
import { makeAddress, newShop, type Shopper } from './purchaseFixtures.ts';
import { sqlRow, sqlRun, sqlValue } from './kdbSql.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});
let clock: ReturnType<typeof fakeClock>;
beforeEach(() => {
  clock = fakeClock();
});
afterEach(() => clock.restore());

/** A code through the API, past the one-a-minute limit of the number. */
async function sendCode(server: TestServer, mobile: string, type: number, token?: string): Promise<string> {
  // Moving the clock before the send lets two codes for one number follow each other directly.
  // Test time therefore jumps with each call, and codes sent earlier grow older.
  clock.advance(SMS_INTERVAL_MS + 1);
  return sendNow(server, mobile, type, token);
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f8d2a40000000049454e44ae426082', 'hex');
let mobiles = 0;
/**
 * The first number is 135 followed by 30000001, that is 13530000001.
 */
const freshMobile = () => `135${String(30000000 + ++mobiles).slice(-8)}`;
/**
 * Reads a single value, so it also serves to fetch a user's id or status, not only a COUNT(*).
 */
const count = async (sql: string, ...args: unknown[]) => await sqlValue(s.ctx.kdb, sql, ...args) as number;

async function upload(token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  // No Content-Type is set by hand: fetch writes the multipart header itself, with the boundary
  // the server needs to split the form.
  const res = await fetch(`${s.base}/site/upload/image`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: string }).data;
}
/**
 * Keeps what follows "/uploads/" in the URL and looks for it under the upload folder: a URL ending
 * in /uploads/x/a.png maps to x/a.png there.
 */
const uploadFile = (url: string) => join(s.ctx.config.uploadDir, url.slice(url.indexOf('/uploads/') + '/uploads/'.length));

/** A registered user with the records a shopper leaves behind, made through the API where one exists. */
async function busyShopper() {
  const mobile = freshMobile();
  const code = await sendCode(s, mobile, 1);
  const reg = await s.call<{ access_token: string }>('POST', '/user/register/mobile', { mobile, password: 'secret88', code, invite_code: '' });
  expect(reg.code).toBe(200);
  const token = reg.data.access_token;
  // The test takes only a token from the registration answer, so the id is looked up by number.
  const id = await count('SELECT id FROM users WHERE mobile = ?', mobile);
  const u: Shopper = { id, token };
  const avatar = await upload(token);
  const feedbackPicture = await upload(token);
  const chatPicture = await upload(token);
  const shop = await newShop(s.ctx.kdb);
  // The awaits inside the array run one after another, in the order written, and the results are
  // checked together afterwards.
  const steps = [
    await s.call('POST', '/user/info/update', { nickname: '小王', avatar, birthday: '1990-05-01' }, token),
    await s.call('POST', '/user/password/payment', { new_pass: '246810' }, token),
    await s.call('POST', '/store/favorite/store', { item_id: shop, type: 2 }, token),
    await s.call('POST', '/social/feedback/store', { content: '我的意见', images: feedbackPicture, contact_name: '王', contact_detail: mobile }, token),
    await s.call('POST', '/social/chat/store', { receive_id: shop, type: 1, content: '你好，我住在文三路' }, token),
    await s.call('POST', '/social/chat/store', { receive_id: shop, type: 2, content: chatPicture }, token),
  ];
  for (const r of steps) expect(r.code).toBe(200);
  // Asking for the poster is what writes its file; the origin goes into the link of its QR code.
  const poster = (await s.call<{ url: string }>('GET', '/user/team/poster', { origin: 'http://192.168.1.5:8080' }, token)).data.url;
  await makeAddress(s, token, 1);
  await makeAddress(s, token, 2);
  await addPoints(s.ctx.kdb, id, 120, PointsKind.SIGN, '签到');
  // An order with status 3 and no refund does not stop a cancellation, unlike the status 0 and 1
  // orders in the refusal cases below.
  const done = await newOrder(s.ctx.kdb, u, { status: 3, lines: [{ cents: 1500 }] });
  // Fills in the personal fields of the order directly, so that the test can see them blanked
  // later.
  await sqlRun(s.ctx.kdb, "UPDATE orders SET address_name = '张三', address_mobile = '13912345678', address_detail = '文三路100号', remark = '放门口' WHERE id = ?", done.orderId);
  // The last part of the poster URL is its file name, which is joined to the posters folder to
  // find the file on disk.
  return { u, mobile, token, orderNo: done.orderNo, uploads: [avatar, feedbackPicture, chatPicture], poster: join(s.ctx.config.dataDir, 'posters', poster.split('/').pop() ?? '') };
}

/** A push connection and the client id its "connect" frame gave. */
async function pushConnection(): Promise<{ ws: WebSocket; clientId: string }> {
  const ws = new WebSocket(s.wsUrl);
  const clientId = await new Promise<string>((resolve, reject) => {
    // Frames of other types are ignored until "connect" brings the id. A connection error rejects
    // the promise, so the test fails at once instead of waiting for its timeout.
    ws.on('message', (raw) => {
      const v = JSON.parse(raw.toString()) as { type?: string; client_id?: string };
      if (v.type === 'connect') resolve(String(v.client_id));
    });
    ws.on('error', reject);
  });
  return { ws, clientId };
}

/**
 * Returns the whole answer without checking it, because the tests expect both success and
 * refusals.
 */
const cancel = (token: string, code: string) => s.call('POST', '/user/account/cancel', { code }, token);

describe('cancelling an account', () => {
  it('erases the personal records, keeps the accounting ones anonymous and frees the number', async () => {
    const { u, mobile, token, orderNo, uploads, poster } = await busyShopper();
    // The poster must exist before the cancellation, or its absence afterwards would prove
    // nothing. The uploads are checked below for the same reason.
    expect(existsSync(poster)).toBe(true);
    const socket = await pushConnection();
    expect((await s.call('POST', '/user/info/client', { client_id: socket.clientId, identity: 1 }, token)).code).toBe(200);
    expect(s.ctx.push.bound({ kind: 'user', id: u.id })).toBe(1);
    // A second login gives the account a second token, so the test can show that cancelling ends
    // every session and not just the one that asked.
    const second = await passwordLogin(s, mobile, 'secret88');
    // A push connection bound with the second login, as the client binds one.
    const received: string[] = [];
    // This connection is an object with a send function, added straight to the push registry; it
    // is bound through the API like the real socket.
    const clientId = s.ctx.push.add({ send: (t) => received.push(t) });
    expect((await s.call('POST', '/user/info/client', { client_id: clientId, identity: 1 }, second)).code).toBe(200);
    for (const url of uploads) expect(existsSync(uploadFile(url))).toBe(true);

    const code = await sendCode(s, mobile, 5, token);
    expect(await cancel(token, code)).toMatchObject({ code: 200, message: '注销成功' });
    // Both connections were bound to the user, so 0 here means that cancelling released the pair,
    // and a message to the user reaches nobody.
    expect(s.ctx.push.bound({ kind: 'user', id: u.id })).toBe(0);
    expect(s.ctx.push.sendToUser(u.id, { type: 'late' })).toBe(0);
    // There is no socket whose closing could end this connection, so the test removes it itself.
    s.ctx.push.remove(clientId);

    const perUser = ['tokens', 'addresses', 'favorites', 'feedback', 'chat_conversations', 'pay_password_failures', 'cart_items', 'sign_ins'];
    // The table name is part of the compared object, so a failure shows which table still has
    // rows.
    for (const table of perUser) expect({ table, rows: await count(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`, u.id) }).toEqual({ table, rows: 0 });
    expect(await count('SELECT COUNT(*) FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id WHERE c.user_id = ?', u.id)).toBe(0);
    const row = await sqlRow(s.ctx.kdb, 'SELECT * FROM users WHERE id = ?', u.id) as Record<string, unknown>;
    // The user row itself stays, because the kept order and ledger rows still refer to its id. It
    // is emptied and marked with status -1; the number and invitation code become null, the other
    // texts empty strings.
    expect(row).toMatchObject({ mobile: null, username: '', nickname: '', avatar: '', birthday: '', password_hash: '', pay_password_hash: '', invite_code: null, status: -1 });
    for (const url of uploads) expect(existsSync(uploadFile(url))).toBe(false);
    expect(existsSync(poster)).toBe(false);
    expect(await count('SELECT COUNT(*) FROM sms_codes WHERE mobile = ?', mobile)).toBe(0);

    // What accounting keeps stays, without the address or remark.
    const order = await sqlRow(s.ctx.kdb, 'SELECT user_id, pay_cents, address_name, address_mobile, address_detail, remark FROM orders WHERE order_no = ?', orderNo);
    // The order keeps its owner id and the 1500 cents paid, while the name, number, address and
    // remark are blank.
    expect(order).toEqual({ user_id: u.id, pay_cents: 1500, address_name: '', address_mobile: '', address_detail: '', remark: '' });
    expect(await count('SELECT COUNT(*) FROM points_ledger WHERE user_id = ?', u.id)).toBeGreaterThan(0);
    // The ledger entries must still add up to the balance on the user row, so a cancellation that
    // changed one without the other would fail here.
    expect(await ledgerSum(s.ctx.kdb, u.id)).toBe(row.integral);

    // Both logins of the account are over; the number is unknown to the password login and registers afresh.
    for (const t of [token, second]) expect((await s.call('GET', '/user/info/basic', {}, t)).code).toBe(200102);
    expect(s.ctx.push.bound({ kind: 'user', id: u.id })).toBe(0);
    socket.ws.close();
    expect((await s.call('POST', '/user/login/password', { mobile, password: 'secret88' })).code).not.toBe(200);
    // A type 1 code is refused for a registered number, so getting one shows that the number is
    // free again.
    const again = await sendCode(s, mobile, 1);
    const reg = await s.call<{ access_token: string }>('POST', '/user/register/mobile', { mobile, password: 'other888', code: again, invite_code: '' });
    expect(reg.code).toBe(200);
    const fresh = reg.data.access_token;
    const info = await s.call('GET', '/user/info/basic', {}, fresh);
    // The same number now belongs to a new user id, and the checks below make sure it inherits no
    // profile, points, addresses, orders or chats.
    expect(info.data.uid).not.toBe(u.id);
    expect(info.data).toMatchObject({ nickname: `用户${mobile.slice(-4)}`, avatar: '', has_pay_password: 0, info: { integral: 0 } });
    expect((await s.call('GET', '/user/address', { type: 1 }, fresh)).data.data).toEqual([]);
    expect((await s.call('GET', '/store/order/index', { page: 1 }, fresh)).data.data).toEqual([]);
    expect((await s.call('GET', '/social/chat/index', { page: 1 }, fresh)).data.data).toEqual([]);
  });

  // The refund case uses a status 3 order, which would not block by itself, so the open refund
  // must be what causes the refusal.
  it.each([
    { name: 'an unpaid order', order: { status: 0, lines: [{ cents: 800 }] } },
    { name: 'a paid order not shipped', order: { status: 1, lines: [{ cents: 800 }] } },
    { name: 'a refund awaiting the shop', order: { status: 3, lines: [{ cents: 800 }] }, refund: true },
  ])('refuses while the user has $name and erases nothing', async ({ order, refund }) => {
    const { u, mobile, token } = await busyShopper();
    // The code is requested before the order is made, because a type 5 send is itself refused
    // while an order is unfinished. This way the refusal comes from the cancellation call.
    const code = await sendCode(s, mobile, 5, token);
    const { items } = await newOrder(s.ctx.kdb, u, order);
    // The refund is asked for one order line, so it takes the id of the line and not of the order.
    if (refund) expect((await s.call('POST', '/store/refund/store', { id: items[0], reason: '不想要了', image: '', refund_type: 2 }, token)).code).toBe(200);
    expect(await cancel(token, code)).toMatchObject({ code: 400, message: UNFINISHED_ORDER_MESSAGE });
    expect((await s.call('GET', '/user/info/basic', {}, token)).data).toMatchObject({ mobile, nickname: '小王', has_pay_password: 1 });
    expect(await count('SELECT COUNT(*) FROM addresses WHERE user_id = ?', u.id)).toBe(2);
    // The code must remain unspent after the refusal: a cancellation that marked it used before
    // checking the orders would leave 0 here.
    expect(await count('SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND type = 5 AND used_at IS NULL', mobile)).toBe(1);
  });

  it('asks for the code of the account itself', async () => {
    const a = await busyShopper();
    const b = await busyShopper();
    // No code, a wrong one, a code of another purpose, a code to another number.
    const login = await sendCode(s, a.mobile, 3);
    expect((await cancel(a.token, '')).message).toBe('请输入验证码');
    expect((await cancel(a.token, login)).code).toBe(400);
    // This code has the right type but belongs to the other shopper's number, and it must not
    // cancel the first account.
    const other = await sendCode(s, b.mobile, 5, b.token);
    expect((await cancel(a.token, other)).code).toBe(400);
    // A cancellation code goes only to the logged-in owner of the number.
    clock.advance(SMS_INTERVAL_MS + 1);
    // This request has no token and sends nothing, so the next one can follow without another
    // clock step and is refused for the foreign number, not for the interval.
    expect((await s.call('POST', '/site/code/sms', { mobile: a.mobile, type: 5 })).code).toBe(200102);
    expect((await s.call('POST', '/site/code/sms', { mobile: a.mobile, type: 5 }, b.token)).message).toBe('请使用当前账号绑定的手机号');
    // Status 1 shows that the account is still active after all the refused attempts.
    expect(await count('SELECT status FROM users WHERE id = ?', a.u.id)).toBe(1);
  });

  it('refuses the code send while an order is under way', async () => {
    const { u, mobile, token } = await busyShopper();
    await newOrder(s.ctx.kdb, u, { status: 0, lines: [{ cents: 800 }] });
    // This test posts directly instead of using sendCode, so it has to pass the interval since the
    // registration code itself; otherwise the limit could answer before the order check.
    clock.advance(SMS_INTERVAL_MS + 1);
    expect(await s.call('POST', '/site/code/sms', { mobile, type: 5 }, token)).toMatchObject({ code: 400, message: UNFINISHED_ORDER_MESSAGE });
  });
});

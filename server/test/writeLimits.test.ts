/*
 * Checks the limits on how often and how much a user or client address may write: requests per
 * minute, SMS codes per hour, and uploads by count and by bytes. One server is started with very
 * small limits, and a fake clock is moved forward to let a window pass without waiting. New
 * shoppers and new phone numbers keep one test's counts out of another's. The in-memory counter
 * store is then tested alone with shared cases.
 */
import { readdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryCounterStore } from '../src/lib/writeLimits.ts';
import { fakeClock } from './accountHelpers.ts';
import { COUNTER_STORE_CASES, playCase } from './counterStoreCases.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { HANGZHOU, newShopper } from './purchaseFixtures.ts';

const LIMIT = 3;
let s: TestServer;
let clock: ReturnType<typeof fakeClock> | null = null;
beforeAll(async () => {
  s = await startTestServer({
    smsPerAddress: LIMIT,
    chatPerMinute: LIMIT,
    feedbackPerMinute: LIMIT,
    addressesPerMinute: LIMIT,
    reviewsPerMinute: LIMIT,
    refundsPerMinute: LIMIT,
    uploadsPerDay: LIMIT,
    uploadBytesPerDay: 1000,
    uploadBytesPerUser: 1500,
  });
});
afterAll(async () => {
  await s.close();
});
// Runs after failed tests too, so a moved clock never leaks into the next test; tests that set no
// clock leave it null.
afterEach(() => {
  clock?.restore();
  clock = null;
});

type Send = (token: string, i: number) => Promise<{ code: number; message: string }>;

/**
 * Each entry holds a name, a function sending one write, and the exact text of the refusal. The
 * test about refused writes takes entries 0 and 2 by position, so the order matters.
 */
const writes: Array<[string, Send, string]> = [
  ['chat messages', (t, i) => s.call('POST', '/social/chat/store', { receive_id: 2, identity: 1, type: 1, content: `第${i}条` }, t), '消息发送过于频繁，请稍后再试'],
  ['feedback', (t, i) => s.call('POST', '/social/feedback/store', { type: 1, content: `建议${i}`, images: '' }, t), '意见反馈提交过于频繁，请稍后再试'],
  [
    'new addresses',
    (t, i) => s.call('POST', '/user/address/', { id: '', type: 1, name: '张三', mobile: '13912345678', ...HANGZHOU, address: `文三路${i}号`, default: 0 }, t),
    '地址保存过于频繁，请稍后再试',
  ],
  // Review and refund attempts count whatever their outcome: the line here is not the user's.
  ['reviews', (t) => s.call('POST', '/store/review/store', { id: 999999, type: 1, rating: 50, content: '很好', images: '' }, t), '评价提交过于频繁，请稍后再试'],
  ['refund applications', (t) => s.call('POST', '/store/refund/store', { id: 999999, reason: '不想要了', image: '', refund_type: 2 }, t), '退款申请提交过于频繁，请稍后再试'],
];

describe('writes per user per minute', () => {
  it.each(writes)('%s: the limit passes, one more answers 429, another user and the next minute are free', async (_, send, message) => {
    clock = fakeClock();
    const u = await newShopper(s.ctx.kdb);
    // Only 429 is ruled out, not every failure, because the review and refund entries are answered
    // with an error of their own even within the limit.
    for (let i = 1; i <= LIMIT; i++) expect((await send(u.token, i)).code).not.toBe(429);
    expect(await send(u.token, LIMIT + 1)).toMatchObject({ code: 429, message });
    expect((await send((await newShopper(s.ctx.kdb)).token, 1)).code).not.toBe(429);
    // 61 seconds, just over the one-minute window.
    clock.advance(61_000);
    expect((await send(u.token, LIMIT + 2)).code).not.toBe(429);
  });

  it('stores nothing of a refused chat message or address', async () => {
    const u = await newShopper(s.ctx.kdb);
    const [, chat] = writes[0];
    const [, address] = writes[2];
    // Ten sends at once for a limit of three: a check that read the count and raised it in
    // separate steps could let more through.
    const sent = await Promise.all(Array.from({ length: 10 }, (_, i) => chat(u.token, i)));
    expect(sent.filter((r) => r.code === 200)).toHaveLength(LIMIT);
    const mine = await s.ctx.kdb
      .selectFrom('chat_messages as m')
      .innerJoin('chat_conversations as c', 'c.id', 'm.conversation_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('c.user_id', '=', u.id)
      .where('m.identity', '=', 1)
      .executeTakeFirstOrThrow();
    // The rows are counted in the database as well, since a refusal in the answer does not show
    // that nothing was saved.
    expect(mine.n).toBe(LIMIT);
    const saved = await Promise.all(Array.from({ length: 10 }, (_, i) => address(u.token, i)));
    expect(saved.filter((r) => r.code === 200)).toHaveLength(LIMIT);
    const addresses = await s.ctx.kdb.selectFrom('addresses').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', u.id).executeTakeFirstOrThrow();
    expect(addresses.n).toBe(LIMIT);
  });
});

describe('SMS codes per client address', () => {
  let serial = 0;
  // A new number for each request, padded to eleven digits, so that a limit per number cannot be
  // what refuses it.
  const freshNumber = () => `1350000${String(++serial).padStart(4, '0')}`;
  const ask = (remoteAddress: string, forwarded = '') =>
    s.app
      .inject({ method: 'POST', url: '/site/code/sms', remoteAddress, headers: { 'content-type': 'application/json', ...(forwarded && { 'x-forwarded-for': forwarded }) }, payload: { mobile: freshNumber(), type: 1 } })
      .then((r) => r.json() as { code: number; message: string });

  it('lets one address send codes to as many numbers as the limit in an hour, whatever it claims to forward', async () => {
    clock = fakeClock();
    // Each request claims another forwarded address, yet all three count against the one peer
    // address, so the fourth is refused.
    for (let i = 0; i < LIMIT; i++) expect((await ask('192.168.7.20', `10.0.0.${i}`)).code).toBe(200);
    expect(await ask('192.168.7.20', '10.0.0.99')).toMatchObject({ code: 429, message: '获取验证码过于频繁，请一小时后再试' });
    expect((await ask('192.168.7.21')).code).toBe(200);
    // After 59 minutes the window still holds; two more minutes make 61 and free the address.
    clock.advance(59 * 60_000);
    expect((await ask('192.168.7.20')).code).toBe(429);
    clock.advance(2 * 60_000);
    expect((await ask('192.168.7.20')).code).toBe(200);
  });
});

describe('upload quotas per user', () => {
  const BOUNDARY = 'vt-quota-b';
  // `size` includes the eight signature bytes, so it must be at least 8 and is exactly what the
  // byte quotas should count.
  const png = (size: number) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size - 8, 'q')]);
  const upload = (token: string, size: number) =>
    s.app
      .inject({
        method: 'POST',
        url: '/site/upload/image',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${token}` },
        payload: Buffer.concat([
          Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
          png(size),
          Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
        ]),
      })
      .then((r) => r.json() as { code: number; message: string });
  const stored = () => readdirSync(s.ctx.config.uploadDir).length;

  it('counts pictures in 24 hours, also when they are sent at once', async () => {
    clock = fakeClock();
    const u = await newShopper(s.ctx.kdb);
    const before = stored();
    // Eight pictures of 20 bytes make 160 bytes, far below both byte quotas, so only the count of
    // three can refuse the other five.
    const replies = await Promise.all(Array.from({ length: 8 }, () => upload(u.token, 20)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(LIMIT);
    expect(replies.filter((r) => r.code === 429).map((r) => r.message)).toEqual(Array(8 - LIMIT).fill('24小时内上传的图片已达上限，请稍后再试'));
    expect(stored()).toBe(before + LIMIT);
    expect((await upload((await newShopper(s.ctx.kdb)).token, 20)).code).toBe(200);
    clock.advance(24 * 3600_000 + 1000);
    expect((await upload(u.token, 20)).code).toBe(200);
  });

  it('counts bytes in 24 hours and bytes stored in all', async () => {
    clock = fakeClock();
    const u = await newShopper(s.ctx.kdb);
    expect((await upload(u.token, 600)).code).toBe(200);
    // 600 + 401 = 1001 is one byte over the daily 1000. The next upload of 400 reaches exactly
    // 1000 and passes, which also shows that the refused bytes were not counted.
    expect(await upload(u.token, 401)).toMatchObject({ code: 429, message: '24小时内上传的图片已达上限，请稍后再试' });
    expect((await upload(u.token, 400)).code).toBe(200);
    clock.advance(24 * 3600_000 + 1000);
    const before = stored();
    // The daily window is free again, but the 1000 bytes from before are still stored: 1000 + 501
    // is over 1500 and gets the other message, while 500 fits exactly.
    expect(await upload(u.token, 501)).toMatchObject({ code: 429, message: '上传的图片已达存储上限' });
    expect(stored()).toBe(before);
    expect((await upload(u.token, 500)).code).toBe(200);
  });
});

describe('the in-memory counter store', () => {
  it.each(COUNTER_STORE_CASES)('%s', async (_, takes) => {
    const start = 1_000_000;
    const c = fakeClock(start);
    // Handing the clock to the shared variable lets afterEach restore it.
    clock = c;
    let at = 0;
    const answers = await playCase(new MemoryCounterStore(), takes, (t) => {
      // The cases give times counted from the start, while advance takes a step, so only the
      // difference from the last time is added.
      c.advance(t - at);
      at = t;
    });
    // The sixth element of each take is the answer it expects.
    expect(answers).toEqual(takes.map((t) => t[5]));
  });
});

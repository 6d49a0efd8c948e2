/*
 * Exercises the review report route over HTTP and then reads the `review_reports` table, so both
 * the reply and what was stored are checked. The tests share one review, taken from the server's
 * starting data, and tell their reports apart by making new shoppers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newShopper } from './purchaseFixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { sqlRows, sqlValue } from './kdbSql.ts';

let s: TestServer;
let review: number;

beforeAll(async () => {
  s = await startTestServer();
  review = await sqlValue(s.ctx.kdb, 'SELECT id FROM reviews ORDER BY id LIMIT 1') as number;
});
afterAll(async () => {
  await s?.close();
});

const reports = async (reviewId: number) => await sqlRows(s.ctx.kdb, 'SELECT user_id, reason FROM review_reports WHERE review_id = ? ORDER BY id', reviewId);

describe('/store/review/report', () => {
  it('records one report per user and review, with its reason', async () => {
    const a = await newShopper(s.ctx.kdb);
    const b = await newShopper(s.ctx.kdb);
    const first = await s.call('POST', '/store/review/report', { id: review, reason: '虚假评价' }, a.token);
    expect(first.code).toBe(200);
    expect(first.message).toBe('举报成功');
    // Another reason does not make it another report: user and review decide. The table check
    // below expects the first reason to remain.
    const again = await s.call('POST', '/store/review/report', { id: review, reason: '广告骚扰' }, a.token);
    expect([again.code, again.message]).toEqual([409, '您已举报过该评价']);
    expect((await s.call('POST', '/store/review/report', { id: review, reason: '其他' }, b.token)).code).toBe(200);
    expect(await reports(review)).toEqual([
      { user_id: a.id, reason: '虚假评价' },
      { user_id: b.id, reason: '其他' },
    ]);
  });

  // The bodies are functions because `review` gets its value in `beforeAll`, after this table has
  // been built. In `token`, 'user' is a mere flag for sending the new shopper's token, and the
  // empty string means sending none.
  it.each([
    { name: 'no token', body: () => ({ id: review, reason: '其他' }), token: '', code: 200102 },
    { name: 'no reason', body: () => ({ id: review, reason: ' ' }), token: 'user', code: 400 },
    { name: 'no review id', body: () => ({ id: '', reason: '其他' }), token: 'user', code: 400 },
    { name: 'an unknown review', body: () => ({ id: 99999999, reason: '其他' }), token: 'user', code: 404 },
  ])('refuses $name and records nothing', async ({ body, token, code }) => {
    // Earlier tests have left rows here, so the count is compared with its value before the
    // request and not with zero.
    const before = (await sqlValue(s.ctx.kdb, 'SELECT COUNT(*) FROM review_reports') as number);
    const u = await newShopper(s.ctx.kdb);
    const r = await s.call('POST', '/store/review/report', body(), token ? u.token : undefined);
    expect(r.code).toBe(code);
    expect(await sqlValue(s.ctx.kdb, 'SELECT COUNT(*) FROM review_reports')).toBe(before);
  });
});

/*
 * Checks the daily sign-in that runs by itself for a logged-in member. The local date decides
 * whether today is already done: it is compared with the stored day, and a request goes out only
 * when they differ. The day is stored after the server has accepted or said it was already signed,
 * so a failure leaves the next attempt open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetReply } from '@/platform/types.ts';
import { platform } from '@/platform/index.ts';
import { TODAY_KEY, autoSignIn } from '@/domain/points/autoSign.ts';
import { localDateText } from '@/domain/points/points.ts';
import { routeNet } from '../../pages/category/screenHarness.ts';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('the local date text', () => {
  // The pairs sit one second apart around local midnight. Shanghai is 8 hours ahead, so 15:59:59Z
  // is 23:59:59 there and 16:00:00Z is already the next day.
  it.each([
    ['Asia/Shanghai', '2026-03-01T15:59:59Z', '2026-03-01'],
    ['Asia/Shanghai', '2026-03-01T16:00:00Z', '2026-03-02'],
    ['Asia/Shanghai', '2026-12-31T16:00:00Z', '2027-01-01'],
    ['America/New_York', '2026-03-02T04:59:59Z', '2026-03-01'],
    ['America/New_York', '2026-03-02T05:00:00Z', '2026-03-02'],
    ['UTC', '2026-02-28T23:59:59Z', '2026-02-28'],
  ])('in %s at %s is %s', (tz, iso, text) => {
    process.env.TZ = tz;
    expect(localDateText(new Date(iso))).toBe(text);
  });
});

describe('the automatic sign-in', () => {
  // Months count from 0, so 4 is May; the date is built in local time to match the local date
  // text.
  const now = new Date(2026, 4, 20, 9, 30);
  const today = '2026-05-20';
  beforeEach(() => {
    platform.storage.set('isLogin', true);
  });

  const reply = {
    accepted: { code: 200, data: { date: today } },
    already: { code: 400, data: null, errmsg: '今日已签到', message: '今日已签到' },
    soft: { code: 500, data: null, errmsg: '服务器繁忙，请稍后重试', message: '' },
    // Throws in place of an answer, to stand for a lost connection.
    noReply: () => {
      throw new Error('offline');
    },
  };

  // "Already signed" stores today without a toast, as the member did not sign just now. After a
  // soft failure the old day stays.
  it.each([
    { what: 'no key yet, accepted', stored: undefined, answer: reply.accepted, sends: true, result: 'signed', key: today, toast: true },
    { what: 'signed on another day, accepted', stored: '2026-05-19', answer: reply.accepted, sends: true, result: 'signed', key: today, toast: true },
    { what: 'already signed today on the points page', stored: '2026-05-19', answer: reply.already, sends: true, result: 'already', key: today, toast: false },
    { what: 'same day', stored: today, answer: reply.accepted, sends: false, result: 'skipped', key: today, toast: false },
    { what: 'a soft failure', stored: '2026-05-19', answer: reply.soft, sends: true, result: 'refused', key: '2026-05-19', toast: false },
    { what: 'no reply', stored: undefined, answer: reply.noReply, sends: true, result: 'noReply', key: '', toast: false },
  ])('$what', async (c) => {
    if (c.stored !== undefined) platform.storage.set(TODAY_KEY, c.stored);
    const calls = routeNet({ '/user/sign/store': c.answer });
    const result = await autoSignIn({ now, wait: async () => {} });
    expect(result).toBe(c.result);
    expect(calls.filter((x) => x.path === '/user/sign/store').map((x) => x.method)).toEqual(c.sends ? ['POST'] : []);
    // A key that was never stored reads as an empty text, which is what the row without a reply
    // expects.
    expect(platform.storage.get(TODAY_KEY)).toBe(c.key);
    if (c.toast) expect(platform.ui.toast).toHaveBeenCalledWith('签到成功');
    else expect(platform.ui.toast).not.toHaveBeenCalledWith('签到成功');
  });

  it('a guest is never signed in', async () => {
    platform.storage.set('isLogin', false);
    const calls = routeNet({});
    expect(await autoSignIn({ now, wait: async () => {} })).toBe('skipped');
    expect(calls).toEqual([]);
  });

  it('marks the day only once the reply came, after the pause', async () => {
    // Keeps the request open and hands its resolver to the test, so the moment before the reply
    // can be looked at.
    let answer: (v: NetReply) => void = () => {};
    platform.net.request = vi.fn(() => new Promise<NetReply>((r) => (answer = r)));
    let paused = false;
    const run = autoSignIn({ now, wait: async () => void (paused = true) });
    // One turn of the event loop lets the run pass its pause and reach the request.
    await new Promise((r) => setTimeout(r, 0));
    // The pause is over and one request is out, but the day is still unmarked.
    expect([paused, vi.mocked(platform.net.request).mock.calls.length, platform.storage.get(TODAY_KEY)]).toEqual([true, 1, '']);
    answer({ status: 200, data: { code: 200, data: null } });
    expect(await run).toBe('signed');
    expect(platform.storage.get(TODAY_KEY)).toBe(today);
  });
});

/*
 * Checks what the code button reads and how sending a code locks it. The state is a remaining
 * second and a send flag: the text helpers read them, and `sendSmsCode` writes them on the screen
 * object it is given. A fake platform records requests and plays back queued replies, so it has to
 * be installed before a send. Fake timers let the 60-second lock run out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { platform } from '@/platform/index.ts';
import { CODE_TEXTS, codeButtonText, codeButtonTextBySend, isCounting, sendSmsCode, type CodeSecond } from '@/components/smsButton.ts';
import { installFakePlatform } from '../fakes.ts';

const texts = { idle: '发送验证码', again: '重新获取', sent: '已发送' };

describe('code button texts', () => {
  // Zero and empty text are different states: 0 means no countdown has run yet, '' means one has
  // run out, which changes the wording to a repeat request.
  it.each([
    [0, '获取验证码'],
    [60, '已发送60s'],
    [1, '已发送1s'],
    ['', '重新获取'],
  ] as Array<[CodeSecond, string]>)('second %j reads %s', (second, text) => {
    expect(codeButtonText(second, CODE_TEXTS)).toBe(text);
  });

  // The flag decides first: while sending is allowed the second just selects between the idle and
  // the repeat text, and with the flag off the remaining seconds are shown.
  it.each([
    [true, 0, '发送验证码'],
    [true, '', '重新获取'],
    [false, 42, '已发送42s'],
  ] as Array<[boolean, CodeSecond, string]>)('by send flag: send %s, second %j reads %s', (send, second, text) => {
    expect(codeButtonTextBySend(send, second, texts)).toBe(text);
  });

  it('counts only while seconds remain', () => {
    expect([0, '', 5].map((s) => isCounting(s as CodeSecond))).toEqual([false, false, true]);
  });
});

describe('sending a code', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `sendSmsCode` receives the field names `second` and `send` as strings and writes to those
  // fields, so they must exist here under the same names.
  const screen = () => reactive({ second: 0 as CodeSecond, send: true, countDown_interval: null as ReturnType<typeof setInterval> | null });

  it('sends once, locks for 60 seconds, then may send again', async () => {
    const fake = installFakePlatform();
    const s = screen();
    await sendSmsCode(s, { mobile: '13800138000', type: 1, second: 'second', send: 'send' });
    expect(fake.netState.calls).toHaveLength(1);
    expect(fake.netState.calls[0]).toMatchObject({ method: 'POST', data: { mobile: '13800138000', type: 1 } });
    expect(fake.netState.calls[0].url).toMatch(/\/site\/code\/sms$/);
    expect(s).toMatchObject({ send: false, second: 60 });
    // The flag is still off from the first send, so this call makes no request and the count stays
    // at one.
    await sendSmsCode(s, { mobile: '13800138000', type: 1, second: 'second', send: 'send' });
    expect(fake.netState.calls).toHaveLength(1);
    // Sixty one-second steps run the lock out; the second ends as '' rather than 0, so the button
    // then offers to send again.
    vi.advanceTimersByTime(60_000);
    expect(s).toMatchObject({ send: true, second: '' });
  });

  it('stays ready when the back end refuses', async () => {
    const fake = installFakePlatform();
    // The refusal is in the body's `code`; the HTTP status is still 200, so checking the status
    // alone would take it for success.
    fake.netState.replies.push({ status: 200, data: { code: 429, data: null, message: '发送过于频繁，请稍后再试' } });
    const s = screen();
    void sendSmsCode(s, { mobile: '13800138000', type: 2, second: 'second', send: 'send' });
    // The async variant also lets pending promise callbacks run between timers, which the reply
    // needs in order to arrive, as the send itself is not awaited.
    await vi.advanceTimersByTimeAsync(10);
    expect(platform.ui.toast).toHaveBeenCalledWith('发送过于频繁，请稍后再试');
    expect(s).toMatchObject({ send: true, second: 0 });
  });

  it('locks as well after a transport failure', async () => {
    const fake = installFakePlatform();
    // An `Error` in the queue makes the request itself fail. Unlike a refusal, this still locks
    // the button.
    fake.netState.replies.push(new Error('offline'));
    const s = screen();
    await sendSmsCode(s, { mobile: '13800138000', type: 3, second: 'second', send: 'send' });
    expect(s.send).toBe(false);
  });
});

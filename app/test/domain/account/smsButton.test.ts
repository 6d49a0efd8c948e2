import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, shallowRef } from 'vue';
import { platform } from '@/platform/index.ts';
import { defineComponent, h } from 'vue';
import {
  CODE_LOCK_SECONDS,
  CODE_TEXTS,
  codeButtonText,
  codeButtonTextBySend,
  isCounting,
  sendSmsCode,
  useCodeButton,
  type CodeButton,
  type CodeCountdowns,
  type CodeSecond,
} from '@/domain/account/smsButton.ts';
import { countDown, countDown1, type CountdownHost } from '@/static/js/format.ts';
import { mountScreen } from '../../pages/category/screenHarness.ts';
import { installFakePlatform } from '../../fakes.ts';

const texts = { idle: '发送验证码', again: '重新获取', sent: '已发送' };

describe('code button texts', () => {
  it.each([
    [0, '获取验证码'],
    [60, '已发送60s'],
    [1, '已发送1s'],
    ['', '重新获取'],
  ] as Array<[CodeSecond, string]>)('second %j reads %s', (second, text) => {
    expect(codeButtonText(second, CODE_TEXTS)).toBe(text);
  });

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

  const screen = () => reactive({ second: 0 as CodeSecond, send: true, countDown_interval: null as ReturnType<typeof setInterval> | null });
  /** The frame's countdowns on a screen record, without a screen lifecycle. */
  const timersOf = (s: CountdownHost): CodeCountdowns => ({
    countDown: (n, f, end) => countDown(s, n, f, end),
    countDown1: (n, f, end) => countDown1(s, n, f, end),
  });

  it('sends once, locks for 60 seconds, then may send again', async () => {
    const fake = installFakePlatform();
    const s = screen();
    await sendSmsCode(timersOf(s), s, { mobile: '13800138000', type: 1, second: 'second', send: 'send' });
    expect(fake.netState.calls).toHaveLength(1);
    expect(fake.netState.calls[0]).toMatchObject({ method: 'POST', data: { mobile: '13800138000', type: 1 } });
    expect(fake.netState.calls[0].url).toMatch(/\/site\/code\/sms$/);
    expect(s).toMatchObject({ send: false, second: 60 });
    await sendSmsCode(timersOf(s), s, { mobile: '13800138000', type: 1, second: 'second', send: 'send' });
    expect(fake.netState.calls).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    expect(s).toMatchObject({ send: true, second: '' });
  });

  it('stays ready when the back end refuses', async () => {
    const fake = installFakePlatform();
    fake.netState.replies.push({ status: 200, data: { code: 429, data: null, message: '发送过于频繁，请稍后再试' } });
    const s = screen();
    void sendSmsCode(timersOf(s), s, { mobile: '13800138000', type: 2, second: 'second', send: 'send' });
    await vi.advanceTimersByTimeAsync(10);
    expect(platform.ui.toast).toHaveBeenCalledWith('发送过于频繁，请稍后再试');
    expect(s).toMatchObject({ send: true, second: 0 });
  });

  it('locks as well after a transport failure', async () => {
    const fake = installFakePlatform();
    fake.netState.replies.push(new Error('offline'));
    const s = screen();
    await sendSmsCode(timersOf(s), s, { mobile: '13800138000', type: 3, second: 'second', send: 'send' });
    expect(s.send).toBe(false);
  });

  it('a screen that unloads while the button is locked leaves no timer behind', async () => {
    installFakePlatform();
    let button: CodeButton | undefined;
    const Screen = defineComponent({
      setup() {
        button = useCodeButton();
        return () => h('div');
      },
    });
    const { wrapper } = mountScreen(Screen, 'pages/login/login', {});
    await button!.send('13800138000', 2);
    expect(button!.counting).toBe(true);
    vi.advanceTimersByTime(5_000);
    expect(button!.text).toBe(`${CODE_TEXTS.sent}${CODE_LOCK_SECONDS - 5}s`);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(CODE_LOCK_SECONDS * 1000);
    expect(button!.text).toBe(`${CODE_TEXTS.sent}${CODE_LOCK_SECONDS - 5}s`);
  });

  it('two buttons of one screen count down on their own; each reads its texts at each use, by the countdown or by the send flag', async () => {
    const fake = installFakePlatform();
    const words = shallowRef(texts);
    let buttons: CodeButton[] = [];
    const Screen = defineComponent({
      setup() {
        buttons = [useCodeButton(() => words.value, 'send'), useCodeButton(() => words.value)];
        return () => h('div');
      },
    });
    const { wrapper } = mountScreen(Screen, 'pageMy/changePhone/changePhone', {});
    const [first, second] = buttons;
    expect([first.text, first.ready, first.counting]).toEqual(['发送验证码', true, false]);
    await first.send('13800138000', '4');
    vi.advanceTimersByTime(20_000);
    await second.send('13900139000', '4');
    expect(fake.netState.calls.map((c) => c.data)).toEqual([
      { mobile: '13800138000', type: '4' },
      { mobile: '13900139000', type: '4' },
    ]);
    expect([first.text, second.text]).toEqual([`已发送${CODE_LOCK_SECONDS - 20}s`, `已发送${CODE_LOCK_SECONDS}s`]);
    expect([first.ready, second.ready, first.counting]).toEqual([false, false, true]);
    vi.advanceTimersByTime((CODE_LOCK_SECONDS - 20) * 1000);
    // By the send flag the first reads "again"; the second still counts.
    words.value = { idle: 'Send code', again: 'Resend', sent: 'Sent ' };
    expect([first.text, first.ready, first.counting, second.text]).toEqual(['Resend', true, false, 'Sent 20s']);
    wrapper.unmount();
  });
  it('sendTo sends to a number, and without one sends nothing and says what is missing', async () => {
    const fake = installFakePlatform();
    let button!: CodeButton;
    const Screen = defineComponent({
      setup() {
        button = useCodeButton();
        return () => h('div');
      },
    });
    const { wrapper } = mountScreen(Screen, 'pages/login/regist', {});
    await button.sendTo('', 1, '请输入手机号');
    expect(fake.netState.calls).toEqual([]);
    expect(platform.ui.toast).toHaveBeenCalledWith('请输入手机号');
    expect(button.ready).toBe(true);
    await button.sendTo('13800138000', 1, '请输入手机号');
    expect(fake.netState.calls.map((c) => c.data)).toEqual([{ mobile: '13800138000', type: 1 }]);
    expect(button.ready).toBe(false);
    wrapper.unmount();
  });
});

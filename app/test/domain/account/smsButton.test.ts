/*
 * Checks the code button in three layers: the pure text functions, `sendSmsCode` with a lock built
 * by hand, and `useCodeButton` inside a mounted screen. A lock pairs a `send` flag with a
 * countdown: sending clears the flag and starts the clock, a send during the lock is dropped, and
 * the clock's end sets the flag again. The second tells three states apart: 0 before the first
 * send, a positive number while counting, and a string once the count has ended. Tests that send
 * under fake timers can pass a whole lock at once.
 */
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
  codeSecond,
  sendSmsCode,
  useCodeButton,
  type CodeButton,
  type CodeLock,
  type CodeSecond,
} from '@/domain/account/smsButton.ts';
import { createCountdown } from '@/composables/useCountdown.ts';
import { mountScreen } from '../../pages/category/screenHarness.ts';
import { installFakePlatform } from '../../fakes.ts';

const texts = { idle: '发送验证码', again: '重新获取', sent: '已发送' };

describe('code button texts', () => {
  // The number 0 and the string are both "not counting" but read differently: 0 means no code was
  // sent yet, the string means a countdown ran out, so the button offers a repeat.
  it.each([
    [0, '获取验证码'],
    [60, '已发送60s'],
    [1, '已发送1s'],
    ['', '重新获取'],
  ] as Array<[CodeSecond, string]>)('second %j reads %s', (second, text) => {
    expect(codeButtonText(second, CODE_TEXTS)).toBe(text);
  });

  // Here the flag picks the kind of text and the second fills it in. With `send` true the second
  // just chooses between the idle and the repeat wording; with `send` false it is appended, so 42
  // gives 已发送42s.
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

  /** A button's lock without a screen lifecycle; `second` is what its texts read. */
  const screen = () => {
    // `onEnd` names `lock` before the assignment is finished, which works because it runs later,
    // at the end of the countdown. It writes through the reactive proxy, so whatever reads `send`
    // is told of the change.
    const lock: CodeLock = reactive({ send: true, clock: createCountdown({ onEnd: () => (lock.send = true) }) });
    return {
      lock,
      // Getters, because a plain property would freeze the value the lock had when `screen()` ran.
      get send() {
        return lock.send;
      },
      get second() {
        return codeSecond(lock.clock);
      },
    };
  };

  it('sends once, locks for 60 seconds, then may send again', async () => {
    const fake = installFakePlatform();
    const s = screen();
    await sendSmsCode(s.lock, '13800138000', 1);
    expect(fake.netState.calls).toHaveLength(1);
    expect(fake.netState.calls[0]).toMatchObject({ method: 'POST', data: { mobile: '13800138000', type: 1 } });
    expect(fake.netState.calls[0].url).toMatch(/\/site\/code\/sms$/);
    expect([s.send, s.second]).toEqual([false, 60]);
    // The lock is still closed, so this call has to return without a request; the count of calls
    // below stays at 1.
    await sendSmsCode(s.lock, '13800138000', 1);
    expect(fake.netState.calls).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    expect([s.send, s.second]).toEqual([true, '']);
  });

  it('a phone that held the timer back shows the lock time really left, and unlocks at its end', async () => {
    installFakePlatform();
    const s = screen();
    await sendSmsCode(s.lock, '13800138000', 1);
    // 35 seconds pass with no tick at all (the page in the background), then one tick.
    vi.setSystemTime(Date.now() + 35_000);
    // This one tick happens 35 + 1 = 36 seconds after the send, so 60 - 36 = 24 seconds are left.
    // A clock that subtracted one for each tick would show 59 here.
    vi.advanceTimersByTime(1000);
    expect([s.send, s.second]).toEqual([false, 24]);
    vi.setSystemTime(Date.now() + 60_000);
    vi.advanceTimersByTime(1000);
    expect([s.send, s.second]).toEqual([true, '']);
  });

  it('stays ready when the back end refuses', async () => {
    const fake = installFakePlatform();
    fake.netState.replies.push({ status: 200, data: { code: 429, data: null, message: '发送过于频繁，请稍后再试' } });
    const s = screen();
    // Not awaited, so the test doesn't depend on the promise settling after a refusal; advancing
    // the fake time by 10 ms lets the reply be handled.
    void sendSmsCode(s.lock, '13800138000', 2);
    await vi.advanceTimersByTimeAsync(10);
    expect(platform.ui.toast).toHaveBeenCalledWith('发送过于频繁，请稍后再试');
    // The second is still 0, not the string of an ended count, which shows that the clock was
    // never started and the button keeps its first wording.
    expect([s.send, s.second]).toEqual([true, 0]);
  });

  // Unlike a refusal, a request that throws still closes the lock. The awaited call must also
  // resolve, since a rejection would fail the test at that line.
  it('locks as well after a transport failure', async () => {
    const fake = installFakePlatform();
    fake.netState.replies.push(new Error('offline'));
    const s = screen();
    await sendSmsCode(s.lock, '13800138000', 3);
    expect(s.send).toBe(false);
  });

  it('a screen that unloads while the button is locked leaves no timer behind', async () => {
    installFakePlatform();
    let button: CodeButton | undefined;
    const Screen = defineComponent({
      setup() {
        // Called within `setup`, where lifecycle hooks can attach to the component; that link is
        // what lets the unmount below stop the ticker.
        button = useCodeButton();
        return () => h('div');
      },
    });
    const { wrapper } = mountScreen(Screen, 'pages/login/login', {});
    await button!.send('13800138000', 2);
    expect(button!.counting).toBe(true);
    vi.advanceTimersByTime(5_000);
    expect(button!.text).toBe(`${CODE_TEXTS.sent}${CODE_LOCK_SECONDS - 5}s`);
    // The lock's ticker is the one timer the unload takes away.
    const running = vi.getTimerCount();
    wrapper.unmount();
    // The difference is compared rather than the total, so timers held by others don't disturb the
    // result.
    expect(running - vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(CODE_LOCK_SECONDS * 1000);
    // A full lock time later the text still stands at 55 seconds, so nothing ticked after the
    // unmount.
    expect(button!.text).toBe(`${CODE_TEXTS.sent}${CODE_LOCK_SECONDS - 5}s`);
  });

  it('two buttons of one screen count down on their own; each reads its texts at each use, by the countdown or by the send flag', async () => {
    const fake = installFakePlatform();
    // The texts are handed over as a function reading this ref, so replacing its value later
    // changes the wording of buttons that already exist.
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
    // The first button was locked 20 seconds earlier, so it shows 40 while the second starts at
    // 60: their clocks are separate.
    expect([first.text, second.text]).toEqual([`已发送${CODE_LOCK_SECONDS - 20}s`, `已发送${CODE_LOCK_SECONDS}s`]);
    expect([first.ready, second.ready, first.counting]).toEqual([false, false, true]);
    vi.advanceTimersByTime((CODE_LOCK_SECONDS - 20) * 1000);
    // By the send flag the first reads "again"; the second still counts.
    words.value = { idle: 'Send code', again: 'Resend', sent: 'Sent ' };
    // Another 40 seconds bring the first to its end and leave the second at 60 - 40 = 20. Both
    // pick up the new words without being built again.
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
    // With no number the third argument becomes the toast. The lock stays open, so the shopper can
    // enter a number and send at once.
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

/*
 * Exercises a countdown that stores a deadline and works out the time left from the clock at each
 * tick, instead of subtracting a step per tick. `start` sets the deadline and the timer, `stop`
 * halts it silently, and reaching the deadline calls `onEnd` once. Fake timers replace the clock
 * as well, so a test can move time with or without ticks. The last test runs `useCountdown` in a
 * mounted screen, where unloading does the stopping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createCountdown, useCountdown, type Countdown } from '@/composables/useCountdown.ts';
import { formatOrderSeconds } from '@/static/js/format.ts';
import { mountScreen } from '../pages/category/screenHarness.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Mounts a small screen inside a page entry that runs `setup` during its own setup. */
function onScreen<T>(setup: () => T) {
  // Filled while the screen is set up, which mounting does synchronously, so it is ready when
  // `mountScreen` returns.
  let made!: T;
  const Screen = defineComponent({
    setup() {
      made = setup();
      return () => h('div');
    },
  });
  const { wrapper } = mountScreen(Screen, 'pages/test/clock', {});
  return { made, unload: () => wrapper.unmount() };
}

describe('useCountdown: one deadline, the time left read from the clock', () => {
  it('counts a payment time down once a second and ends once, at the deadline', () => {
    const onEnd = vi.fn();
    const c = createCountdown({ onEnd });
    expect([c.phase, c.seconds]).toEqual(['idle', 0]);
    c.start(1801_000);
    expect([c.phase, formatOrderSeconds(c.seconds)]).toEqual(['running', '30:01']);
    vi.advanceTimersByTime(1000);
    expect(formatOrderSeconds(c.seconds)).toBe('30:00');
    vi.advanceTimersByTime(1799_000);
    // 1800 of the 1801 seconds have passed, so one second is left and the end has not been called
    // yet.
    expect([c.seconds, c.left, onEnd.mock.calls.length]).toEqual([1, 1000, 0]);
    vi.advanceTimersByTime(1000);
    expect([c.phase, c.seconds, onEnd.mock.calls.length]).toEqual(['ended', 0, 1]);
    // The timer is cleared on ending, so nothing ticks on and the end can't be called a second
    // time.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('shows the time really left after a throttled timer skipped ticks', () => {
    const c = createCountdown({ tickMs: 250 });
    c.start(1800_000);
    // The phone holds the timer back: ten minutes pass with no tick at all …
    vi.setSystemTime(Date.now() + 600_000);
    // `seconds` holds the value of the last tick; moving the clock alone fires no timer and so
    // doesn't change it.
    expect(c.seconds).toBe(1800);
    // … and the first tick after it shows the time left, not one tick less.
    vi.advanceTimersByTime(250);
    // 1800 s less 600 s less the 0.25 s tick leaves 1199.75 s, which is rounded up to 1200 and
    // reads 20:00.
    expect(formatOrderSeconds(c.seconds)).toBe('20:00');
    // Ticks fire only every 10 s from now on: each one still reads the clock.
    for (let i = 0; i < 6; i++) {
      // Each round moves the clock by 9.75 s silently and 0.25 s with a tick, so six rounds take
      // 60 s: 1199.75 becomes 1139.75, shown as 19:00.
      vi.setSystemTime(Date.now() + 9_750);
      vi.advanceTimersByTime(250);
    }
    expect(formatOrderSeconds(c.seconds)).toBe('19:00');
    c.stop();
  });

  it('ends at the first tick after a deadline passed while the timer was held back', () => {
    const onEnd = vi.fn();
    const c = createCountdown({ onEnd });
    c.start(60_000);
    vi.setSystemTime(Date.now() + 3_600_000);
    vi.advanceTimersByTime(1000);
    // The deadline is 59 minutes past, yet `left` is held at 0 rather than going negative.
    expect([c.phase, c.left, onEnd.mock.calls.length]).toEqual(['ended', 0, 1]);
  });

  it.each<[string, number]>([
    ['no time', 0],
    ['a negative time', -5],
    ['an unreadable time', Number.NaN],
  ])('a start with %s ends at once', (_, ms) => {
    const onEnd = vi.fn();
    const c = createCountdown({ onEnd });
    c.start(ms);
    // The end is called inside `start` itself, before any tick, and no timer is created. NaN needs
    // this too, since comparing it with a deadline is always false.
    expect([c.phase, c.seconds, onEnd.mock.calls.length, vi.getTimerCount()]).toEqual(['ended', 0, 1, 0]);
  });

  it('a new start moves the deadline; stop() halts without calling the end', () => {
    const onEnd = vi.fn();
    const c = createCountdown({ onEnd });
    c.start(86_400_000);
    vi.advanceTimersByTime(5000);
    c.start(90_000);
    expect(c.seconds).toBe(90);
    // One timer remains, so the second start replaced the first one's timer instead of adding
    // another.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(30_000);
    c.stop();
    // 90 s less 30 s leaves 60. The value stays readable after a stop, and `stopped` is kept apart
    // from `ended` because the time did not run out.
    expect([c.phase, c.seconds, vi.getTimerCount()]).toEqual(['stopped', 60, 0]);
    vi.advanceTimersByTime(120_000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it("a screen's countdown stops when the screen unloads, and never ends after it", () => {
    const onEnd = vi.fn();
    const { made, unload } = onScreen<Countdown>(() => useCountdown({ onEnd }));
    // Counting from here keeps any timers made by mounting out of the comparison.
    const before = vi.getTimerCount();
    made.start(10_000);
    expect(vi.getTimerCount()).toBe(before + 1);
    unload();
    expect(vi.getTimerCount()).toBe(before);
    vi.advanceTimersByTime(20_000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

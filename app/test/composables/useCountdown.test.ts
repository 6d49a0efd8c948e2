import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { useCountdown, useTicker, type ScreenCountdowns, type Ticker } from '@/composables/useCountdown.ts';
import type { CountdownHost } from '@/static/js/format.ts';
import { mountScreen } from '../pages/category/screenHarness.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Mounts a small screen inside a page entry that runs `setup` during its own setup. */
function onScreen<T>(setup: () => T) {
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

const host = () => reactive<CountdownHost>({ countDown_interval: null, countDown_interval1: null, a: 0, b: 0, order: '' });

describe('useCountdown', () => {
  it('counts each slot down once a second, empties the field and calls the end', () => {
    const s = host();
    const ends: string[] = [];
    const { made, unload } = onScreen(() => useCountdown(s));
    made.countDown(3, 'a', () => ends.push('a'));
    made.countDown1(2, 'b', () => ends.push('b'));
    expect([s.a, s.b]).toEqual([3, 2]);
    // A second start on a taken slot is ignored.
    made.countDown(9, 'a');
    vi.advanceTimersByTime(1000);
    expect([s.a, s.b]).toEqual([2, 1]);
    vi.advanceTimersByTime(1000);
    expect([s.a, s.b, ends]).toEqual([1, '', ['b']]);
    vi.advanceTimersByTime(1000);
    expect([s.a, ends]).toEqual(['', ['b', 'a']]);
    expect(vi.getTimerCount()).toBe(0);
    unload();
  });

  it('shows the payment time as text', () => {
    const s = host();
    const { made, unload } = onScreen(() => useCountdown(s));
    made.countDownOrder(1801, 'order');
    expect(s.order).toBe('30:01');
    vi.advanceTimersByTime(1000);
    expect(s.order).toBe('30:00');
    unload();
  });

  it.each<[string, (c: ScreenCountdowns) => void]>([
    ['countDown', (c) => c.countDown(60, 'a')],
    ['countDown1', (c) => c.countDown1(60, 'b')],
    ['countDownOrder', (c) => c.countDownOrder(900, 'order')],
    ['both slots', (c) => (c.countDown(60, 'a'), c.countDown1(60, 'b'))],
  ])('a %s of a screen that unloads leaves no timer and no end call', (_, begin) => {
    const s = host();
    const onEnd = vi.fn();
    const { made, unload } = onScreen(() => useCountdown(s));
    begin(made);
    made.countDown(60, 'a', onEnd);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unload();
    expect(vi.getTimerCount()).toBe(0);
    expect([s.countDown_interval, s.countDown_interval1]).toEqual([null, null]);
    const shown = { ...s };
    vi.advanceTimersByTime(120_000);
    expect({ ...s }).toEqual(shown);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('stop() frees both slots, so a countdown may start again', () => {
    const s = host();
    const { made, unload } = onScreen(() => useCountdown(s));
    made.countDown(60, 'a');
    made.countDown1(60, 'b');
    made.stop();
    expect(vi.getTimerCount()).toBe(0);
    made.countDown(5, 'a');
    expect(s.a).toBe(5);
    unload();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useTicker', () => {
  it('ticks at once and every interval until stopped, and stops when the screen unloads', () => {
    const tick = vi.fn();
    const first = onScreen<Ticker>(() => useTicker(tick, 500));
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1500);
    expect(tick).toHaveBeenCalledTimes(4);
    first.made.stop();
    vi.advanceTimersByTime(1500);
    expect(tick).toHaveBeenCalledTimes(4);
    first.unload();

    const other = vi.fn();
    const second = onScreen<Ticker>(() => useTicker(other));
    second.unload();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(other).toHaveBeenCalledTimes(1);
  });
});

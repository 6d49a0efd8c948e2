/**
 * Countdowns bound to the screen that runs them: whatever was started through
 * the returned functions is stopped when the screen unloads, so no ticker
 * outlives its screen.
 */
import { onUnload } from '@/platform/router/index.ts';
import { countDown, countDown1, countDownOrder, type CountdownHost } from '@/static/js/format.ts';

export interface ScreenCountdowns {
  countDown(seconds: number, field: string, onEnd?: () => void): void;
  countDown1(seconds: number, field: string, onEnd?: () => void): void;
  countDownOrder(seconds: number, field: string, onEnd?: () => void): void;
  /** Stops both slots at once (also done on unload). */
  stop(): void;
}

export function stopCountdowns(screen: CountdownHost): void {
  for (const slot of ['countDown_interval', 'countDown_interval1'] as const) {
    const ticker = screen[slot];
    if (ticker != null) clearInterval(ticker);
    screen[slot] = null;
  }
}

/** The frame's countdowns on a screen's state record, cleared on unload. */
export function useCountdown(screen: CountdownHost): ScreenCountdowns {
  onUnload(() => stopCountdowns(screen));
  return {
    countDown: (s, f, end) => countDown(screen, s, f, end),
    countDown1: (s, f, end) => countDown1(screen, s, f, end),
    countDownOrder: (s, f, end) => countDownOrder(screen, s, f, end),
    stop: () => stopCountdowns(screen),
  };
}

export interface Ticker {
  stop(): void;
}

/**
 * Calls `tick` now and then every `ms` until stopped; stopped on unload of the
 * calling screen. For clocks that count towards a fixed moment (a campaign end),
 * compute the remainder from `Date.now()` inside `tick` rather than counting ticks.
 */
export function useTicker(tick: () => void, ms = 1000): Ticker {
  let handle: ReturnType<typeof setInterval> | null = setInterval(tick, ms);
  tick();
  const stop = () => {
    if (handle != null) clearInterval(handle);
    handle = null;
  };
  onUnload(stop);
  return { stop };
}

/**
 * One-shot delays of a screen: `later(fn, ms)` runs fn once after ms unless the
 * screen has closed; every pending delay is cleared when it unloads.
 */
export function useLater(): (fn: () => void, ms: number) => void {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  onUnload(() => {
    for (const t of pending) clearTimeout(t);
    pending.clear();
  });
  return (fn, ms) => {
    const t = setTimeout(() => {
      pending.delete(t);
      fn();
    }, ms);
    pending.add(t);
  };
}

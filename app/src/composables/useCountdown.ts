/**
 * Countdowns of a screen. `useCountdown` is the one countdown model: it counts
 * toward a deadline and reads the time left from the clock at every tick, never
 * by counting ticks, so a phone that held the timer back (screen off, page in
 * the background) shows the time really left at the next tick. Whatever a
 * screen started through these functions is stopped when it unloads.
 */
import { reactive } from 'vue';
import { onUnload } from '@/platform/router/index.ts';

/** Where a countdown is: not started, counting, stopped before its deadline, or at its deadline. */
export type CountdownPhase = 'idle' | 'running' | 'stopped' | 'ended';

export interface Countdown {
  /** Milliseconds left: 0 before the start and after the end. */
  readonly left: number;
  /** Whole seconds left, counted up: 1 until the very end, 0 once it is reached. */
  readonly seconds: number;
  readonly phase: CountdownPhase;
  /** Counts to `ms` milliseconds from now; a new start moves the deadline. */
  start(ms: number): void;
  /** Stops before the deadline, without `onEnd`; the time left stays as last read. */
  stop(): void;
}

export interface CountdownOptions {
  /** How often the clock is read (ms, 1000 by default); the seconds change once a second whatever it is. */
  tickMs?: number;
  /** Called once when the deadline is reached (also at once for a start with no time). */
  onEnd?: () => void;
}

/** A countdown not bound to a screen (the caller stops it). */
export function createCountdown(opts: CountdownOptions = {}): Countdown {
  const tickMs = opts.tickMs ?? 1000;
  let deadline = 0;
  let handle: ReturnType<typeof setInterval> | null = null;
  const halt = () => {
    if (handle != null) clearInterval(handle);
    handle = null;
  };
  const read = () => {
    model.left = Math.max(0, deadline - Date.now());
    if (model.left > 0) return;
    halt();
    model.phase = 'ended';
    opts.onEnd?.();
  };
  const model = reactive({
    left: 0,
    phase: 'idle' as CountdownPhase,
    get seconds(): number {
      return Math.ceil(this.left / 1000);
    },
    start(ms: number) {
      halt();
      deadline = Date.now() + Math.max(0, Number.isFinite(ms) ? ms : 0);
      model.phase = 'running';
      handle = setInterval(read, tickMs);
      read();
    },
    stop() {
      halt();
      if (model.phase === 'running') model.phase = 'stopped';
    },
  });
  return model;
}

/** A countdown of the calling screen: stopped when the screen unloads. Call during setup. */
export function useCountdown(opts: CountdownOptions = {}): Countdown {
  const c = createCountdown(opts);
  onUnload(() => c.stop());
  return c;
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

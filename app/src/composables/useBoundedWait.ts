/**
 * Waiting for a reply at most a while, with the timers bound to the screen:
 * `within(p, ms)` settles with p's value, or with undefined after `ms`; timers
 * still running when the screen unloads are cleared.
 */
import { onUnload } from '@/platform/router/index.ts';

export interface BoundedWait {
  within<T>(p: Promise<T>, ms: number): Promise<T | undefined>;
}

export function useBoundedWait(): BoundedWait {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onUnload(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  return {
    within<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), ms);
        timers.add(timer);
      });
      return Promise.race([p, late]).finally(() => {
        if (timer !== undefined) {
          clearTimeout(timer);
          timers.delete(timer);
        }
      });
    },
  };
}

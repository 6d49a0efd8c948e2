import { ApiError, Code } from './envelope.ts';
import { MemoryCounterStore, type CounterStore } from './writeLimits.ts';

/**
 * A sliding-window counter per key (a user, a client address): at most `limit`
 * hits within `windowMs`. The counts live in a counter store: this process's
 * memory, or Redis shared by every process of a group.
 */
export class RateLimiter {
  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly store: CounterStore = new MemoryCounterStore(),
    /** Keeps this limiter's keys apart from those of others in one store. */
    private readonly name = 'limit',
  ) {}

  /** Records a hit for the key; false when the key has used up its window. */
  take(key: string): Promise<boolean> {
    return this.store.take(`${this.name}:${key}`, 1, this.limit, this.windowMs);
  }
}

/** Refuses with 429 unless every limiter lets its key through. */
export async function assertWithinLimits(checks: Array<[RateLimiter, string]>, message = '操作过于频繁，请稍后再试'): Promise<void> {
  for (const [limiter, key] of checks) if (!(await limiter.take(key))) throw new ApiError(Code.TOO_MANY, message);
}

const queues = new Map<string, Promise<unknown>>();

/**
 * Runs `fn` after every earlier call with the same key has finished, so checks
 * that read a count, await a hash and then write the count (wrong-password
 * tries) cannot overlap for one account.
 */
export function oneAtATime<T>(key: string, fn: () => Promise<T>): Promise<T> {
  const prev = queues.get(key) ?? Promise.resolve();
  const run = prev.then(fn, fn);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}

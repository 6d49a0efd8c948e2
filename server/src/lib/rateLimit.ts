import { clock } from './clock.ts';
import { ApiError, Code } from './envelope.ts';

/**
 * A sliding-window counter per key (a user, a client address): at most `limit`
 * hits within `windowMs`. Kept in memory; keys whose hits have all aged out
 * are dropped as the map grows, so it stays small.
 */
export class RateLimiter {
  private hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Records a hit for the key; false when the key has used up its window. */
  take(key: string): boolean {
    const now = clock.now();
    const since = now - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length >= this.limit) {
      this.hits.set(key, list);
      return false;
    }
    list.push(now);
    this.hits.set(key, list);
    if (this.hits.size > 10_000) this.prune(since);
    return true;
  }

  private prune(since: number): void {
    for (const [k, list] of this.hits) if (!list.some((t) => t > since)) this.hits.delete(k);
  }
}

/** Refuses with 429 unless every limiter lets its key through. */
export function assertWithinLimits(checks: Array<[RateLimiter, string]>, message = '操作过于频繁，请稍后再试'): void {
  for (const [limiter, key] of checks) if (!limiter.take(key)) throw new ApiError(Code.TOO_MANY, message);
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

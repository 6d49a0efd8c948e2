/*
 * Tests the Redis counter store against a real Redis, with two clients standing for two processes.
 * The shared cases run on a faked clock that `afterEach` puts back; the other tests use real time.
 * Each test counts under a fresh random prefix, so nothing has to be cleared between them.
 */
import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RedisCounterStore } from '../src/lib/redisCounterStore.ts';
import { fakeClock } from './accountHelpers.ts';
import { COUNTER_STORE_CASES, playCase } from './counterStoreCases.ts';
import { redisUrl } from './services.ts';

describe.skipIf(!redisUrl)('the Redis counter store', () => {
  let a: Redis;
  let b: Redis;
  let clock: ReturnType<typeof fakeClock> | null = null;
  /** A key prefix of this test alone, so runs and cases never share counts. */
  const fresh = () => `test:${randomBytes(6).toString('hex')}:`;
  beforeAll(() => {
    a = new Redis(redisUrl);
    b = new Redis(redisUrl);
  });
  afterAll(async () => {
    await Promise.all([a.quit(), b.quit()]);
  });
  afterEach(() => {
    clock?.restore();
    clock = null;
  });

  it.each(COUNTER_STORE_CASES)('%s', async (_, takes) => {
    const c = fakeClock(1_000_000);
    clock = c;
    let at = 0;
    const answers = await playCase(new RedisCounterStore(a, fresh()), takes, (t) => {
      // Cases give times from their start, while the clock moves by steps: times 0, 200 and 500
      // would advance it by 0, 200 and 300.
      c.advance(t - at);
      at = t;
    });
    expect(answers).toEqual(takes.map((t) => t[5]));
  });

  it('lets two clients counting into one key at once pass the limit together exactly once', async () => {
    const prefix = fresh();
    const stores = [new RedisCounterStore(a, prefix), new RedisCounterStore(b, prefix)];
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => stores[i % 2].take('shared', 1, 25, 60_000)));
    // Each client makes 30 attempts, so counting apart they would let 25 + 25 = 50 through.
    expect(answers.filter(Boolean)).toHaveLength(25);
    // The other client sees the first one's counts.
    expect(await stores[1].take('shared', 1, 25, 60_000)).toBe(false);
    // Room for one more under a limit of 26 shows that refused attempts were not added to the
    // count.
    expect(await stores[0].take('shared', 1, 26, 60_000)).toBe(true);
  });

  it('forgets a key one window after its newest hit', async () => {
    const prefix = fresh();
    const store = new RedisCounterStore(a, prefix);
    expect(await store.take('k', 1, 5, 200)).toBe(true);
    const ttl = await a.pttl(`${prefix}k`);
    // Redis answers -1 for a key without expiry and -2 for a missing one, so a positive value
    // proves both that the key exists and that it will go.
    expect(ttl).toBeGreaterThan(0);
    expect(ttl).toBeLessThanOrEqual(200);
  });
});

import type { CounterStore } from '../src/lib/writeLimits.ts';

/** One take: at this time (ms after the start), on this key, with this amount, limit and window; what it answers. */
type Take = [at: number, key: string, amount: number, limit: number, windowMs: number, allowed: boolean];

/** What every counter store answers alike, whatever keeps the counts. */
export const COUNTER_STORE_CASES: Array<[string, Take[]]> = [
  [
    'adds amounts within a sliding window up to the limit',
    [
      [0, 'k', 6, 10, 1000, true],
      [0, 'k', 5, 10, 1000, false],
      [0, 'k', 4, 10, 1000, true],
      [0, 'other', 10, 10, 1000, true],
      [1000, 'k', 10, 10, 1000, true],
    ],
  ],
  [
    'lets each hit age out on its own, exactly one window after it',
    [
      [0, 'k', 4, 10, 1000, true],
      [400, 'k', 6, 10, 1000, true],
      [999, 'k', 1, 10, 1000, false],
      [1000, 'k', 4, 10, 1000, true],
      [1000, 'k', 1, 10, 1000, false],
      [1400, 'k', 6, 10, 1000, true],
    ],
  ],
  [
    'refuses an amount above the limit on an empty key and counts nothing of it',
    [
      [0, 'k', 11, 10, 1000, false],
      [0, 'k', 10, 10, 1000, true],
      [0, 'k', 1, 10, 1000, false],
    ],
  ],
  [
    'counts a refused take nowhere, so a smaller one still fits',
    [
      [0, 'k', 3, 5, 60_000, true],
      [10, 'k', 3, 5, 60_000, false],
      [20, 'k', 3, 5, 60_000, false],
      [30, 'k', 2, 5, 60_000, true],
      [40, 'k', 1, 5, 60_000, false],
    ],
  ],
  [
    'keeps a limit of zero closed',
    [
      [0, 'k', 1, 0, 1000, false],
      [5000, 'k', 1, 0, 1000, false],
    ],
  ],
];

/** Plays one case on a store; `advanceTo` moves the clock to a time of the case. Returns the answers in order. */
export async function playCase(store: CounterStore, takes: Take[], advanceTo: (at: number) => void, keyPrefix = ''): Promise<boolean[]> {
  const out: boolean[] = [];
  for (const [at, key, amount, limit, windowMs] of takes) {
    advanceTo(at);
    out.push(await store.take(keyPrefix + key, amount, limit, windowMs));
  }
  return out;
}

/**
 * The timing core of the loopback benchmarks: `lanes` loops running at once,
 * each starting its next step as soon as the last one ended, for `seconds`;
 * and the percentile of a sorted list of times.
 */
import { performance } from 'node:perf_hooks';

/** The value at percentile `p` (0–100) of ascending `sorted`, NaN when empty. */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** Loopback only: the benchmarks never send load anywhere else. */
export function assertLoopback(host: string): void {
  if (host !== '127.0.0.1' && host !== '::1') throw new Error(`load only on loopback, not ${host}`);
}

/** Runs `step(lane)` over and over in `lanes` parallel loops until `seconds` have passed; answers the seconds it took. */
export async function runFor(lanes: number, seconds: number, step: (lane: number) => Promise<void>): Promise<number> {
  const began = performance.now();
  const until = began + seconds * 1000;
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      while (performance.now() < until) await step(lane);
    }),
  );
  return (performance.now() - began) / 1000;
}

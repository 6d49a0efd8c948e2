/**
 * loopbackLoad spread over several client processes, so the load client's own
 * CPU (parsing and decompressing replies) does not cap what a back end of
 * several workers can show. Each process takes its share of the connections
 * for the same seconds; the replies' times are merged for the percentiles.
 */
import { fork } from 'node:child_process';
import { percentile } from './loadLoop.ts';
import type { LoadOptions, LoadResult } from './loopbackLoad.ts';

export async function loopbackLoadFrom(clients: number, opts: LoadOptions): Promise<LoadResult> {
  const n = Math.max(1, Math.min(clients, opts.connections));
  const shares = Array.from({ length: n }, (_, i) => Math.floor(opts.connections / n) + (i < opts.connections % n ? 1 : 0));
  const parts = await Promise.all(
    shares.map(
      (connections) =>
        new Promise<LoadResult>((resolve, reject) => {
          const child = fork(new URL('./loadClient.ts', import.meta.url), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
          let result: LoadResult | null = null;
          child.once('message', (m) => (result = m as LoadResult));
          child.once('exit', (code) => (result ? resolve(result) : reject(new Error(`a load client ended (${code}) without figures`))));
          child.send({ ...opts, connections });
        }),
    ),
  );
  const times = parts.flatMap((p) => p.times).sort((a, b) => a - b);
  const seconds = Math.max(...parts.map((p) => p.seconds));
  const failed = parts.reduce((s, p) => s + p.failed, 0);
  return { requests: times.length, perSecond: times.length / seconds, failed, p50: percentile(times, 50), p99: percentile(times, 99), times, seconds };
}

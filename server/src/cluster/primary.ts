import cluster, { type Worker } from 'node:cluster';
import type { ServerConfig } from '../config.ts';
import { startBanner } from '../startBanner.ts';
import { isClusterMessage, type ClusterMessage } from './messages.ts';

/** How long the primary waits for its workers after a stop before it ends them outright. */
const STOP_WITHIN_MS = 9500;
/** Deaths of a worker slot within this time count towards its back-off. */
const CRASH_WINDOW_MS = 60_000;
const MAX_BACKOFF_MS = 30_000;

/** Wait before a worker slot starts again: at once after one death, doubling from 0.5 s for each further one within a minute. */
export function restartDelay(recentDeaths: number): number {
  return recentDeaths <= 1 ? 0 : Math.min(MAX_BACKOFF_MS, 500 * 2 ** (recentDeaths - 2));
}

/**
 * The primary of `VELTRANE_WORKERS=N`: starts N workers (each serves REST,
 * `/ws` and the push port; node:cluster shares the ports among them; the first
 * has made the database before the others start), names one
 * of them to run the background jobs, starts a worker that dies again (with a
 * back-off, so a crash loop does not spin) and forwards a stop to them all.
 * A worker that cannot start at all (a port in use) ends the whole start.
 */
export function runPrimary(config: ServerConfig, tls: boolean): void {
  const n = config.workers;
  const deaths = new Map<number, number[]>();
  const slotOf = new Map<Worker, number>();
  const ready = new Set<Worker>();
  let everReady = 0;
  let runner: Worker | null = null;
  let stopping = false;
  let exitCode = 0;

  const tell = (w: Worker, m: ClusterMessage) => {
    if (w.isConnected()) w.send(m);
  };
  const nameRunner = () => {
    if (runner || stopping) return;
    const next = [...ready][0];
    if (!next) return;
    runner = next;
    tell(next, { type: 'veltrane:jobs', run: true });
  };

  function start(slot: number): void {
    const w = cluster.fork();
    slotOf.set(w, slot);
    w.on('message', (m: unknown) => {
      if (!isClusterMessage(m) || m.type !== 'veltrane:ready') return;
      ready.add(w);
      nameRunner();
      // The first worker has made (migrated, seeded) the database: the others only open it.
      if (++everReady === 1) for (let next = 1; next < n; next++) start(next);
      if (everReady === n) console.log(startBanner(config, tls, n));
    });
  }

  cluster.on('exit', (w, code, signal) => {
    const slot = slotOf.get(w) ?? 0;
    const wasReady = ready.delete(w);
    slotOf.delete(w);
    if (runner === w) {
      runner = null;
      nameRunner();
    }
    if (stopping) {
      if (!Object.keys(cluster.workers ?? {}).length) process.exit(exitCode);
      return;
    }
    if (!wasReady && everReady < n) {
      // It printed why; the others cannot start either.
      stop(1);
      return;
    }
    const now = Date.now();
    const recent = [...(deaths.get(slot) ?? []).filter((t) => t > now - CRASH_WINDOW_MS), now];
    deaths.set(slot, recent);
    const wait = restartDelay(recent.length);
    console.error(`✗ worker ${w.process.pid} ended (${signal ?? `exit code ${code}`}); starting another${wait ? ` in ${wait / 1000} s` : ''}`);
    setTimeout(() => {
      if (!stopping) start(slot);
    }, wait).unref();
  });

  function stop(code = 0): void {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    if (!workers.length) process.exit(code);
    for (const w of workers) w.process.kill('SIGTERM');
    const late = setTimeout(() => {
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_WITHIN_MS);
    late.unref();
  }

  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, () => stop());
  // Started by `npm start` over an IPC channel: the channel closes when that process ends.
  if (process.send) process.on('disconnect', () => stop());
  start(0);
}

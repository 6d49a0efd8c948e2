/**
 * A small load client for loopback: `connections` keep-alive connections, each
 * sending its next GET as soon as the last reply ended, for `seconds`. Refuses
 * any host but 127.0.0.1 / ::1. Counts replies by HTTP status and the
 * envelope's code, and the time of each reply.
 */
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export interface LoadResult {
  requests: number;
  perSecond: number;
  /** Replies that were not HTTP 200 with code 200. */
  failed: number;
  p50: number;
  p99: number;
}

export async function loopbackLoad(opts: { host: string; port: number; paths: string[]; connections: number; seconds: number; headers?: Record<string, string> }): Promise<LoadResult> {
  if (opts.host !== '127.0.0.1' && opts.host !== '::1') throw new Error(`load only on loopback, not ${opts.host}`);
  const agent = new Agent({ keepAlive: true, maxSockets: opts.connections });
  const times: number[] = [];
  let failed = 0;
  let next = 0;
  const one = (path: string) =>
    new Promise<void>((resolve) => {
      const start = performance.now();
      const req = request({ host: opts.host, port: opts.port, path, agent, headers: opts.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          times.push(performance.now() - start);
          const raw = Buffer.concat(chunks);
          const enc = res.headers['content-encoding'];
          const body = enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw;
          if (res.statusCode !== 200 || !body.toString().startsWith('{"code":200')) failed++;
          resolve();
        });
      });
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end();
    });
  const began = performance.now();
  const until = began + opts.seconds * 1000;
  await Promise.all(
    Array.from({ length: opts.connections }, async () => {
      while (performance.now() < until) await one(opts.paths[next++ % opts.paths.length]);
    }),
  );
  const elapsed = (performance.now() - began) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const pct = (p: number) => times[Math.min(times.length - 1, Math.ceil((p / 100) * times.length) - 1)] ?? NaN;
  return { requests: times.length, perSecond: times.length / elapsed, failed, p50: pct(50), p99: pct(99) };
}

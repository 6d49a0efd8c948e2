/**
 * A small load client for loopback: `connections` keep-alive connections, each
 * sending its next GET as soon as the last reply ended, for `seconds`. Refuses
 * any host but 127.0.0.1 / ::1. Counts replies by HTTP status and the
 * envelope's code, and the time of each reply.
 */
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { assertLoopback, percentile, runFor } from './loadLoop.ts';

/** How a successful reply's body starts. */
const OK_PREFIX = Buffer.from('{"code":200');

export interface LoadResult {
  requests: number;
  perSecond: number;
  /** Replies that were not HTTP 200 with code 200. */
  failed: number;
  p50: number;
  p99: number;
  /** Every reply's time in ms, ascending. */
  times: number[];
  seconds: number;
}

export interface LoadOptions {
  host: string;
  port: number;
  paths: string[];
  connections: number;
  seconds: number;
  headers?: Record<string, string>;
}

export async function loopbackLoad(opts: LoadOptions): Promise<LoadResult> {
  assertLoopback(opts.host);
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
          if (res.statusCode !== 200 || !body.subarray(0, OK_PREFIX.length).equals(OK_PREFIX)) failed++;
          resolve();
        });
      });
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end();
    });
  const elapsed = await runFor(opts.connections, opts.seconds, () => one(opts.paths[next++ % opts.paths.length]));
  agent.destroy();
  times.sort((a, b) => a - b);
  return { requests: times.length, perSecond: times.length / elapsed, failed, p50: percentile(times, 50), p99: percentile(times, 99), times, seconds: elapsed };
}

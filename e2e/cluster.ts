/**
 * The back end as two API processes (`npm start`'s server, each on ports of its
 * own) on one fresh PostgreSQL database and one Redis, behind a small loopback
 * proxy that hands the client's requests to them in turn, so consecutive
 * requests are served by different processes. Chromium at the phone viewport
 * opens the built client through the proxy.
 */
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServices, type StartedServices } from '../scripts/services.mjs';
import { spawnBackEnd } from '../scripts/backEndProcess.ts';
import { apiAt, openPhone, type ApiCall } from './helpers.ts';

export interface ApiProcess {
  pid: number;
  base: string;
  wsPort: number;
  /** A JSON call to this process alone. */
  api: ApiCall;
}

export interface ClusterEnv {
  /** The two processes. */
  procs: [ApiProcess, ApiProcess];
  /** The address the browser opens: the proxy in front of both. */
  base: string;
  /** Which process (0 or 1) served each request through the proxy, in order. */
  served: Array<{ path: string; by: number }>;
  /** A query on the processes' database. */
  sql<R>(text: string, values?: unknown[]): Promise<R[]>;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  problems: string[];
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** Why the two-process back end cannot run here, or '' when it can. */
export type Unavailable = { skip: string };

/** A proxy that sends request n to upstream n mod 2, each on a connection of its own. */
function alternatingProxy(ports: number[], served: ClusterEnv['served']): Server {
  let n = 0;
  return createServer((req, res) => {
    const by = n++ % ports.length;
    served.push({ path: req.url ?? '', by });
    const up = request(
      { host: '127.0.0.1', port: ports[by], path: req.url, method: req.method, headers: req.headers, agent: false },
      (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      },
    );
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
}

/**
 * Starts PostgreSQL and Redis (scripts/services.mjs), a fresh database, the two
 * processes one after the other (the first migrates and seeds), the proxy and
 * the browser. Resolves to `{ skip }` when PostgreSQL or Redis is not there.
 */
export async function startCluster(): Promise<ClusterEnv | Unavailable> {
  let services: StartedServices;
  try {
    services = await startServices();
  } catch (e) {
    return { skip: `PostgreSQL/Redis did not start (${(e as Error).message.split('\n')[0]})` };
  }
  if (services.missing.length) {
    await services.stop();
    return { skip: `${services.missing.join(' and ')} not installed` };
  }
  const name = `veltrane_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: services.databaseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const dbUrl = new URL(services.databaseUrl);
  dbUrl.pathname = `/${name}`;
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-cluster-e2e-'));
  const env = {
    DATABASE_URL: dbUrl.href,
    REDIS_URL: services.redisUrl,
    VELTRANE_REDIS_PREFIX: `test:${randomBytes(6).toString('hex')}:`,
    // One data folder (kept secrets, uploads), as the processes of one group share.
    VELTRANE_DATA: dir,
    VELTRANE_CLIENT_DIR: resolve('app/dist'),
    VELTRANE_FFMPEG: join(dir, 'no-ffmpeg'),
  };
  const started: ChildProcess[] = [];
  const stopAll = async () => {
    await Promise.all(
      started.map((c) =>
        c.exitCode === null && c.signalCode === null
          ? new Promise<void>((r) => {
              const t = setTimeout(() => c.kill('SIGKILL'), 10_000);
              c.once('exit', () => (clearTimeout(t), r()));
              c.kill('SIGTERM');
            })
          : undefined,
      ),
    );
    await services.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const spawned = (child: ChildProcess) => started.push(child);
    const a = await spawnBackEnd(env, { spawned });
    const b = await spawnBackEnd(env, { spawned });
    const procs = [a, b].map((p) => ({ pid: p.child.pid!, base: p.base, wsPort: p.wsPort, api: apiAt(p.base) })) as [ApiProcess, ApiProcess];
    const served: ClusterEnv['served'] = [];
    const proxy = alternatingProxy([a.port, b.port], served);
    await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
    const addr = proxy.address();
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    const pool = new pg.Pool({ connectionString: dbUrl.href, max: 2 });
    const phone = await openPhone();
    return {
      procs,
      base,
      served,
      ...phone,
      async sql<R>(text: string, values: unknown[] = []) {
        return (await pool.query(text, values)).rows as R[];
      },
      async shot(shotName) {
        const out = resolve('test-results/screens');
        mkdirSync(out, { recursive: true });
        const file = join(out, `${shotName}.png`);
        await phone.page.screenshot({ path: file });
        return file;
      },
      async close() {
        await phone.browser.close().catch(() => {});
        const closed = new Promise((r) => proxy.close(r));
        proxy.closeAllConnections();
        await closed;
        await pool.end();
        await stopAll();
      },
    };
  } catch (e) {
    await stopAll();
    throw e;
  }
}

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuiltServer } from '../src/app.ts';
import { loadConfig, type ServerConfig } from '../src/config.ts';
import { readTls } from '../src/lib/tls.ts';
import { buildPushServer } from '../src/push/server.ts';
import { sqliteFixtureGate, testEngine } from './engine.ts';
import { databaseUrl, freshDatabase } from './services.ts';

export { testEngine };

export interface Envelope<T = any> {
  code: number;
  data: T;
  errmsg: string;
  message: string;
}

export interface TestServer extends BuiltServer {
  base: string;
  wsUrl: string;
  /** JSON request with an optional bearer token; GET data goes into the query. */
  call<T = any>(method: string, path: string, data?: Record<string, unknown>, token?: string): Promise<Envelope<T>>;
  close(): Promise<void>;
}

/** A real server on a free port with a fresh SQLite file (or, on the PostgreSQL run, a fresh database), seeded as in production. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-test-'));
  if (testEngine === 'postgres' && !databaseUrl) throw new Error('VELTRANE_TEST_ENGINE=postgres, but no test PostgreSQL runs (see servicesSetup.ts)');
  const fresh = testEngine === 'postgres' && overrides.databaseUrl === undefined ? await freshDatabase() : null;
  const engineSettings = fresh ? { databaseUrl: fresh.url } : {};
  const config = loadConfig({ VELTRANE_DATA: dir, VELTRANE_CLIENT_DIR: join(dir, 'no-client') }, { port: 0, wsPort: 0, host: '127.0.0.1', printSmsCodes: false, ...engineSettings, ...overrides });
  const built = await buildServer(config);
  if (built.ctx.engine === 'postgres') built.ctx.db = sqliteFixtureGate.connection();
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const tls = readTls(config);
  const push = await buildPushServer(built.ctx.push, tls);
  await push.listen({ port: 0, host: '127.0.0.1' });
  const addr = built.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const paddr = push.server.address();
  const wsPort = typeof paddr === 'object' && paddr ? paddr.port : 0;
  // The socket address the back end tells clients uses the port it really got.
  built.ctx.config.wsPort = wsPort;
  const base = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  return {
    ...built,
    base,
    wsUrl: `${tls ? 'wss' : 'ws'}://127.0.0.1:${wsPort}/`,
    async call(method, path, data = {}, token) {
      const m = method.toUpperCase();
      const headers: Record<string, string> = { Accept: 'application/json', Authorization: token ? `Bearer ${token}` : '' };
      let url = base + path;
      let body: string | undefined;
      if (m === 'GET') {
        const q = new URLSearchParams();
        for (const [k, v] of Object.entries(data)) if (v !== undefined) q.append(k, String(v));
        const qs = q.toString();
        if (qs) url += (url.includes('?') ? '&' : '?') + qs;
      } else {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(data);
      }
      const res = await fetch(url, { method: m, headers, body });
      return (await res.json()) as Envelope;
    },
    async close() {
      await push.close();
      await built.app.close();
      if (built.ctx.engine === 'sqlite') built.ctx.db.close();
      await fresh?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until the check holds, looking every 10 ms; fails after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

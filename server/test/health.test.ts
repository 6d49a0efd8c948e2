import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { databaseUrl, redisUrl } from './services.ts';
import { onSqlite } from './engine.ts';

/** A loopback port nothing listens on. */
async function deadPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return port;
}

describe.runIf(onSqlite)('health and readiness on the embedded engine', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(async () => {
    await s.close();
  });

  it('says which process answers and what it runs on', async () => {
    const r = await fetch(`${s.base}/healthz`);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(await r.json()).toEqual({ pid: process.pid, db: 'sqlite', push: 'local' });
  });

  it('is ready while the database answers, and 503 once it does not', async () => {
    const ready = await fetch(`${s.base}/readyz`);
    expect([ready.status, await ready.json()]).toEqual([200, { ready: true }]);
    const other = await startTestServer();
    try {
      other.ctx.db.close();
      const down = await other.app.inject({ method: 'GET', url: '/readyz' });
      expect([down.statusCode, down.json()]).toEqual([503, { ready: false, down: ['db'] }]);
    } finally {
      await other.close();
    }
  });

  it('answers without a token, also in production', async () => {
    const prod = await startTestServer({ production: true });
    try {
      expect((await prod.app.inject({ method: 'GET', url: '/healthz', headers: { authorization: 'Bearer nonsense' } })).statusCode).toBe(200);
      expect((await prod.app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
    } finally {
      await prod.close();
    }
  });
});

describe.skipIf(!redisUrl)('readiness with REDIS_URL', () => {
  it('is ready while Redis answers, and 503 naming it when Redis does not', async () => {
    const up = await startTestServer({ redisUrl });
    const gone = await startTestServer({ redisUrl: `redis://127.0.0.1:${await deadPort()}` });
    try {
      const a = await up.app.inject({ method: 'GET', url: '/readyz' });
      expect([a.statusCode, a.json()]).toEqual([200, { ready: true }]);
      const b = await gone.app.inject({ method: 'GET', url: '/readyz' });
      expect([b.statusCode, b.json()]).toEqual([503, { ready: false, down: ['redis'] }]);
    } finally {
      await Promise.all([up.close(), gone.close()]);
    }
  });
});

/** Runs a start script with the settings given; what it printed and how it ended. */
function start(script: string, env: Record<string, string>) {
  return new Promise<{ code: number | null; out: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      env: { PATH: process.env.PATH, VELTRANE_DATA: '/nonexistent/veltrane-data', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (b) => (out += b));
    child.stderr.on('data', (b) => (out += b));
    child.on('close', (code) => resolve({ code, out }));
  });
}

describe('a start with DATABASE_URL or REDIS_URL', () => {
  const oneLine = (out: string, text: RegExp) => {
    expect(out.trim().split('\n')).toHaveLength(1);
    expect(out.trim()).toMatch(text);
    expect(out).not.toMatch(/\n\s+at |Error:/);
  };

  it.each([
    ['DATABASE_URL', 'postgres://veltrane:s3cret@127.0.0.1:PORT/veltrane', /^✗ DATABASE_URL: PostgreSQL at 127\.0\.0\.1:\d+\/veltrane does not answer \(.*ECONNREFUSED.*\): start it or correct the address$/],
    ['REDIS_URL', 'redis://:s3cret@127.0.0.1:PORT', /^✗ REDIS_URL: Redis at 127\.0\.0\.1:\d+ does not answer \(.*ECONNREFUSED.*\): start it or correct the address$/],
    ['DATABASE_URL', 'mysql://veltrane:s3cret@127.0.0.1/veltrane', /^✗ DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address such as .* \(the value set is not one\)$/],
  ])('%s=%s stops with one line (never the password)', async (name, value, text) => {
    const r = await start('server/src/checkSettings.ts', { [name]: value.replace('PORT', String(await deadPort())) });
    expect(r.code).toBe(1);
    oneLine(r.out, text);
    expect(r.out).not.toContain('s3cret');
  });

  it.skipIf(!databaseUrl)('to a PostgreSQL that answers passes the check, saying nothing', async () => {
    const r = await start('server/src/checkSettings.ts', { DATABASE_URL: databaseUrl });
    expect([r.code, r.out]).toEqual([0, '']);
  });

  it.skipIf(!redisUrl)('to a Redis that answers passes the check, saying nothing', async () => {
    const r = await start('server/src/checkSettings.ts', { REDIS_URL: redisUrl });
    expect([r.code, r.out]).toEqual([0, '']);
  });
});

/*
 * Tests the helper that starts throwaway PostgreSQL and Redis servers. Both tests start the pair,
 * ask the servers themselves for their data folder and process id, end them and then check that
 * folder, process and port are gone. These facts must be read while the servers still run. The
 * first test stops them through `stop()`, the second by killing the process that started them.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { findPostgres, findRedis, startServices } from '../../scripts/services.mjs';

/**
 * Signal 0 delivers nothing and only tests whether the process exists; kill throws when it does
 * not. A pid of 0 is turned away first, since it would address the caller's own process group.
 */
const alive = (pid: number | undefined) => {
  if (!pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.skipIf(!findPostgres() || !findRedis())('the test servers', () => {
  it('start PostgreSQL and Redis on loopback in a folder of their own, and stop them and remove it', async () => {
    const s = await startServices();
    expect(s.missing).toEqual([]);
    expect(new URL(s.databaseUrl).hostname).toBe('127.0.0.1');
    expect(new URL(s.redisUrl).hostname).toBe('127.0.0.1');

    const db = new pg.Client({ connectionString: s.databaseUrl });
    await db.connect();
    // Integer division leaves the major version: 150004 / 10000 is 15.
    const { rows } = await db.query<{ listen: string; dir: string; pid: number; major: number }>(
      "SELECT current_setting('listen_addresses') AS listen, current_setting('data_directory') AS dir, pg_backend_pid() AS pid, current_setting('server_version_num')::int / 10000 AS major",
    );
    await db.end();
    expect(rows[0].listen).toBe('127.0.0.1');
    expect(rows[0].major).toBeGreaterThanOrEqual(15);

    const redis = new Redis(s.redisUrl);
    const bind = (await redis.config('GET', 'bind')) as string[];
    // INFO answers in plain text, so the pid is cut out of its process_id line.
    const redisPid = Number(/process_id:(\d+)/.exec(await redis.info('server'))?.[1]);
    await redis.quit();
    // CONFIG GET answers with name and value in turn, so the address is at index 1.
    expect(bind[1]).toBe('127.0.0.1');

    await s.stop();
    expect(existsSync(rows[0].dir)).toBe(false);
    expect(alive(redisPid)).toBe(false);
    const again = new pg.Client({ connectionString: s.databaseUrl, connectionTimeoutMillis: 2000 });
    await expect(again.connect()).rejects.toThrow();
  });

  it('stop on their own when the process that started them is killed outright', async () => {
    // The interval keeps the owner running after it printed the addresses, so that it ends by the
    // kill below and not by itself.
    const script = `const s = await (await import(${JSON.stringify(join(process.cwd(), 'scripts/services.mjs'))})).startServices(); console.log(JSON.stringify(s)); setInterval(() => {}, 1000);`;
    const owner = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    const urls = await new Promise<{ databaseUrl: string; redisUrl: string }>((resolve) => owner.stdout.once('data', (b) => resolve(JSON.parse(String(b)))));
    const db = new pg.Client({ connectionString: urls.databaseUrl });
    await db.connect();
    const dir = (await db.query<{ dir: string }>("SELECT current_setting('data_directory') AS dir")).rows[0].dir;
    await db.end();
    const redis = new Redis(urls.redisUrl);
    const redisPid = Number(/process_id:(\d+)/.exec(await redis.info('server'))?.[1]);
    redis.disconnect();
    // SIGKILL cannot be caught: no exit handler of the owner runs, so the clean-up must come from
    // elsewhere.
    owner.kill('SIGKILL');
    const end = Date.now() + 10_000;
    // Waiting ends without an error after ten seconds; the checks below then tell what is left
    // over.
    while ((existsSync(dir) || alive(redisPid)) && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
    expect(existsSync(dir)).toBe(false);
    expect(alive(redisPid)).toBe(false);
    const again = new pg.Client({ connectionString: urls.databaseUrl, connectionTimeoutMillis: 2000 });
    await expect(again.connect()).rejects.toThrow();
  });
});

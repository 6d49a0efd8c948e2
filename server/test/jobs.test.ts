import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { advisoryLockRunner, everyProcessRuns, namedRunner } from '../src/lib/jobs.ts';
import { databaseUrl, freshDatabase } from './services.ts';

describe('background jobs run once', () => {
  it('run always in one process, and only while named among workers', async () => {
    let runs = 0;
    const job = () => void runs++;
    expect(await everyProcessRuns.runExclusive('sweep', job)).toBe(true);
    let named = false;
    const worker = namedRunner(() => named);
    expect(await worker.runExclusive('sweep', job)).toBe(false);
    named = true;
    expect(await worker.runExclusive('sweep', job)).toBe(true);
    expect(runs).toBe(2);
  });
});

describe.skipIf(!databaseUrl)('background jobs on PostgreSQL', () => {
  let drop: () => Promise<void>;
  let pools: pg.Pool[];
  beforeAll(async () => {
    const db = await freshDatabase();
    drop = db.drop;
    // Two pools: two processes, as far as PostgreSQL can tell.
    pools = [new pg.Pool({ connectionString: db.url }), new pg.Pool({ connectionString: db.url })];
  });
  afterAll(async () => {
    await Promise.all(pools.map((p) => p.end()));
    await drop();
  });

  it('let one process run a job while another skips it, and the next round go to whoever asks', async () => {
    const [a, b] = pools.map(advisoryLockRunner);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let running = 0;
    const aRun = a.runExclusive('order-expiry-sweep', async () => {
      running++;
      await held;
    });
    while (!running) await new Promise((r) => setTimeout(r, 10));
    expect(await b.runExclusive('order-expiry-sweep', () => running++)).toBe(false);
    // Another job is not held by this one.
    expect(await b.runExclusive('video-clips', () => undefined)).toBe(true);
    release();
    expect(await aRun).toBe(true);
    expect(await b.runExclusive('order-expiry-sweep', () => running++)).toBe(true);
    expect(running).toBe(2);
  });

  it('gives the lock back when the job fails', async () => {
    const [a, b] = pools.map(advisoryLockRunner);
    await expect(a.runExclusive('failing', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await b.runExclusive('failing', () => undefined)).toBe(true);
  });
});

// Two real `npm start` server processes on one PostgreSQL database and one
// Redis: what one process does holds on the other.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import WebSocket from 'ws';
import { ReplyCode } from '../../contracts/envelope.ts';
import { spawnBackEnd } from '../../scripts/backEndProcess.ts';
import { databaseUrl, freshDatabase, redisUrl } from './services.ts';

/**
 * `||` also takes the fallback when the variable is set but empty.
 */
const PASSWORD = process.env.VELTRANE_DEMO_PASSWORD || '123456';

interface Proc {
  child: ChildProcess;
  base: string;
  wsUrl: string;
  call(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>, token?: string): Promise<{ code: number; data: Record<string, unknown>; message?: string }>;
}

/**
 * Starts one server process and wraps its address in a small client. `call` hands back the parsed
 * JSON body and ignores the HTTP status, so the tests compare the `code` inside it. The body is
 * sent for POST only, because fetch throws on a GET with a body.
 */
async function startProcess(env: Record<string, string>): Promise<Proc> {
  const { child, base, wsPort } = await spawnBackEnd(env);
  return {
    child,
    base,
    wsUrl: `ws://127.0.0.1:${wsPort}/`,
    async call(method, path, body = {}, token = '') {
      const r = await fetch(base + path, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: token ? `Bearer ${token}` : '' },
        body: method === 'POST' ? JSON.stringify(body) : undefined,
      });
      return (await r.json()) as { code: number; data: Record<string, unknown>; message?: string };
    },
  };
}

/** A push socket and the frames it received after its "connect" frame. */
async function connect(url: string) {
  const ws = new WebSocket(url);
  const frames: string[] = [];
  // An "error" event without a listener would be thrown and end the test run. A socket that cannot
  // connect therefore leaves the promise below pending, and the test fails by its timeout.
  ws.on('error', () => {});
  const clientId = await new Promise<string>((resolve) =>
    ws.on('message', (raw) => {
      const v = JSON.parse(String(raw)) as { type?: string; client_id?: string };
      if (v.type === 'connect') resolve(String(v.client_id));
      else frames.push(String(raw));
    }),
  );
  return { ws, clientId, frames };
}

/**
 * Polls every 25 ms and throws when the time is up, so a condition that is never met fails with
 * its own message.
 */
async function until(cond: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe.skipIf(!databaseUrl || !redisUrl)('two server processes on one PostgreSQL and one Redis', () => {
  let a: Proc;
  let b: Proc;
  let db: { url: string; drop(): Promise<void> };
  let dir = '';
  beforeAll(async () => {
    db = await freshDatabase();
    dir = mkdtempSync(join(tmpdir(), 'veltrane-two-'));
    // Both processes get the same settings, so they share the database, the data folder and the
    // Redis keys. The random prefix keeps those keys apart from other runs on the same Redis. The
    // last two paths point into the new, empty folder, so nothing exists there.
    const env = {
      DATABASE_URL: db.url,
      REDIS_URL: redisUrl,
      VELTRANE_REDIS_PREFIX: `test:${randomBytes(6).toString('hex')}:`,
      VELTRANE_DATA: dir,
      VELTRANE_CLIENT_DIR: join(dir, 'no-client'),
      VELTRANE_FFMPEG: join(dir, 'no-ffmpeg'),
    };
    // One after the other: the first migrates and seeds.
    a = await startProcess(env);
    // Both starts together get two minutes, far more than the default limit for a hook.
    b = await startProcess(env);
  }, 120_000);
  afterAll(async () => {
    // Asks each process still running to stop and waits for its exit; the listener is attached
    // before the signal so the event cannot be missed. A process that never started or has already
    // ended is skipped, as waiting for its exit would hang.
    await Promise.all(
      [a, b].map((p) => p && p.child.exitCode === null && new Promise((r) => (p.child.once('exit', r), p.child.kill('SIGTERM')))),
    );
    // Comes after the exits, so neither server is still using the database or the folder when they
    // go.
    await db?.drop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  }, 30_000);

  it('are two processes on PostgreSQL with Redis push', async () => {
    const [ha, hb] = [await a.call('GET', '/healthz'), await b.call('GET', '/healthz')];
    // Each answer must carry the pid of the child it was sent to, which proves that two separate
    // processes reply.
    expect(ha).toMatchObject({ pid: a.child.pid, db: 'postgres', push: 'redis' });
    expect(hb).toMatchObject({ pid: b.child.pid, db: 'postgres', push: 'redis' });
  });

  it('a chat sent through one reaches the socket the other holds; a token revoked through one is refused by the other and its socket stops receiving', async () => {
    const login = await a.call('POST', '/user/login/password', { mobile: '13800138000', password: PASSWORD });
    const token = String(login.data.access_token);
    // The token was issued by A, so B accepting it shows that logins are shared.
    const me = await b.call('GET', '/user/info/basic', {}, token);
    expect(me.code).toBe(200);
    // The id is read straight from the database, because the shop's chat route below addresses the
    // user by id.
    const c = new pg.Client({ connectionString: db.url });
    await c.connect();
    const userId = Number((await c.query<{ id: number }>('SELECT id FROM users WHERE mobile = $1', ['13800138000'])).rows[0].id);
    await c.end();
    const onB = await connect(b.wsUrl);
    // The socket is held by B, but it is tied to the account through A, so the link must cross
    // from one process to the other.
    expect((await a.call('POST', '/user/info/client', { client_id: onB.clientId, identity: 1 }, token)).code).toBe(200);

    expect((await a.call('POST', '/dev/shopchat/send', { shop_id: 1, user_id: userId, type: 1, content: '经A发送' })).code).toBe(200);
    // Sent through A and awaited on B's socket, so the frame has to pass between the processes.
    await until(() => onB.frames.some((f) => f.includes('经A发送')));

    expect((await a.call('POST', '/user/logout', {}, token)).code).toBe(200);
    expect(await b.call('GET', '/user/info/basic', {}, token)).toMatchObject({ code: ReplyCode.LOGIN_REQUIRED, message: '请先登录' });
    // Frames up to here belong to the time before the logout; only later ones count below.
    const before = onB.frames.length;
    // Sending still succeeds, as the shop may write to a user who is logged out. One message goes
    // through each process, so both the local and the remote way to the socket are tried.
    expect((await b.call('POST', '/dev/shopchat/send', { shop_id: 1, user_id: userId, type: 1, content: '注销之后经B' })).code).toBe(200);
    expect((await a.call('POST', '/dev/shopchat/send', { shop_id: 1, user_id: userId, type: 1, content: '注销之后经A' })).code).toBe(200);
    // A frame in flight over Redis arrives within this.
    await new Promise((r) => setTimeout(r, 300));
    expect(onB.frames.slice(before)).toEqual([]);
    onB.ws.close();
  });

  it('five wrong payment passwords spread over both lock the wallet on both', async () => {
    const login = await b.call('POST', '/user/login/password', { mobile: '13800138001', password: PASSWORD });
    const token = String(login.data.access_token);
    // Sets the first payment password, which needs no old one; the wrong guesses below are made
    // against it.
    expect((await a.call('POST', '/user/password/payment', { new_pass: '111111' }, token)).code).toBe(200);
    const answers = [];
    // A gets three of the five guesses and B two, so neither reaches five alone: the lock can come
    // only from a count they share.
    for (const p of [a, b, a, b, a]) answers.push(await p.call('POST', '/user/password/payment', { new_pass: '222222', old_pass: '000000' }, token));
    expect(answers.map((r) => r.code)).toEqual([400, 400, 400, 400, 429]);
    // Index 3 is the fourth guess, and 5 - 4 leaves one more try.
    expect(answers[3].message).toBe('支付密码错误，还可尝试1次');
    for (const p of [a, b]) {
      // The old password is right this time and still refused, on either process: the lock is
      // checked whatever password comes.
      expect(await p.call('POST', '/user/password/payment', { new_pass: '222222', old_pass: '111111' }, token)).toMatchObject({
        code: 429,
        message: '支付密码错误次数过多，钱包已锁定，请15分钟后再试',
      });
    }
  });
});

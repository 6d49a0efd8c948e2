/*
 * Runs the real back end as child processes and checks how it stops on SIGTERM, how two workers
 * share the HTTP port and pass chat messages to one another's sockets, and how dead workers are
 * replaced. Each server gets its own data folder, and those using workers get their own Redis key
 * prefix, so runs do not mix. Requests go over fresh connections so that different workers can
 * answer. Cases with workers need Redis and are skipped without it.
 */
import type { ChildProcess } from 'node:child_process';
import { get, request } from 'node:http';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect as tcpConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { restartDelay } from '../src/cluster/primary.ts';
import { spawnBackEnd } from '../../scripts/backEndProcess.ts';
import { redisUrl } from './services.ts';

const dirs: string[] = [];
const children: ChildProcess[] = [];
afterAll(() => {
  // A process ended by a signal has a null exitCode and a set signalCode, so both must be null for
  // it to be still running. The kill comes before the folders are removed because the servers keep
  // their data there.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** `npm start`'s server process on loopback with these settings; resolves once it says it is running. */
async function startBackEnd(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-workers-'));
  dirs.push(dir);
  // `env` is spread last, so a setting passed by the caller wins over these defaults.
  const { child, port, wsPort, base, output } = await spawnBackEnd({ VELTRANE_DATA: dir, VELTRANE_CLIENT_DIR: join(dir, 'no-client'), VELTRANE_FFMPEG: join(dir, 'no-ffmpeg'), ...env });
  children.push(child);
  // An 'exit' event that has already fired is not repeated, so exitCode is looked at first. The
  // time is noted as the exit is seen, so a test that awaits this later still measures the right
  // moment.
  const exited = new Promise<{ code: number | null; at: number }>((resolve) =>
    child.exitCode !== null ? resolve({ code: child.exitCode, at: Date.now() }) : child.on('exit', (code) => resolve({ code, at: Date.now() })),
  );
  // A new connection each time (no keep-alive), so the port hands each to any worker.
  const pid = () =>
    new Promise<number>((resolve, reject) => {
      const req = get(`${base}/healthz`, { agent: false }, (res) => {
        let text = '';
        res.on('data', (b) => (text += b));
        res.on('end', () => resolve((JSON.parse(text) as { pid: number }).pid));
      });
      req.on('error', reject);
      // Destroying the request with an error raises 'error', which rejects the promise, so a
      // silent server cannot hang the test.
      req.setTimeout(2000, () => req.destroy(new Error('no answer in 2 s')));
    });
  return { child, port, wsPort, base, pid, exited, output };
}

/** A JSON POST on a connection of its own (no keep-alive), so the port may hand it to any worker. */
function post(base: string, path: string, body: Record<string, unknown>, token = '') {
  return new Promise<{ code: number; data: Record<string, unknown> }>((resolve, reject) => {
    const req = request(`${base}${path}`, { method: 'POST', agent: false, headers: { 'Content-Type': 'application/json', Authorization: token ? `Bearer ${token}` : '' } }, (res) => {
      let text = '';
      res.on('data', (b) => (text += b));
      res.on('end', () => resolve(JSON.parse(text) as { code: number; data: Record<string, unknown> }));
    });
    req.on('error', reject);
    req.setTimeout(5000, () => req.destroy(new Error('no answer in 5 s')));
    req.end(JSON.stringify(body));
  });
}

/** The process ids that answer /healthz over a few requests. */
async function answering(pid: () => Promise<number>, tries = 20): Promise<Set<number>> {
  const seen = new Set<number>();
  // The requests run one after another; the set keeps each process id once, so its size is the
  // number of processes seen, which may be fewer than exist if `tries` is small.
  for (let i = 0; i < tries; i++) seen.add(await pid());
  return seen;
}

/** A request whose body is still on its way: the rest is sent by `finish`, and `reply` is the raw answer. */
function requestInFlight(port: number) {
  const body = JSON.stringify({ mobile: '13800138000', password: 'wrong-password' });
  const sock = tcpConnect(port, '127.0.0.1');
  let text = '';
  sock.on('data', (b) => (text += b));
  // Resolves when the connection closes, not when the answer is complete. The request does not ask
  // for the connection to be closed, so this also waits for the server to close it.
  const reply = new Promise<string>((resolve) => sock.on('close', () => resolve(text)));
  // Without a listener an 'error' event would be thrown. 'close' follows it, so `reply` still
  // resolves with whatever text arrived.
  sock.on('error', () => {});
  const started = new Promise<void>((resolve) =>
    sock.on('connect', () => {
      // Content-Length announces the whole body but only its first ten characters are sent, so the
      // server has to wait for the rest. The body is plain ASCII, so cutting by characters is also
      // cutting by bytes.
      sock.write(`POST /user/login/password HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`);
      resolve();
    }),
  );
  return { started, reply, finish: () => sock.write(body.slice(10)) };
}

async function openSocket(wsPort: number) {
  const ws = new WebSocket(`ws://127.0.0.1:${wsPort}/`);
  // Listening starts before the wait below, so an early close is not lost.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  ws.on('error', () => {});
  // Waits for the server's first message and not just for the open event, so the server side is
  // known to be handling the socket.
  await new Promise<void>((resolve) => ws.on('message', () => resolve()));
  return { closed };
}

describe('stopping the back end', () => {
  it.each([
    ['one process', {}],
    ['two worker processes', { VELTRANE_WORKERS: '2' }],
  ] as const)('%s: SIGTERM finishes a request in flight, closes sockets with 1001 and exits 0 within 10 s', async (name, env) => {
    if (name !== 'one process' && !redisUrl) return console.log('! no Redis: the workers case is skipped');
    const s = await startBackEnd({ ...env, ...(name === 'one process' ? {} : { REDIS_URL: redisUrl, VELTRANE_REDIS_PREFIX: `test:${randomBytes(6).toString('hex')}:` }) });
    const { closed: socketClosed } = await openSocket(s.wsPort);
    const req = requestInFlight(s.port);
    await req.started;
    // Gives the server time to accept the connection and read the headers; otherwise the signal
    // could come before the request counts as in flight.
    await new Promise((r) => setTimeout(r, 200));
    const sent = Date.now();
    const primary = s.child.pid!;
    process.kill(primary, 'SIGTERM');
    // The socket must close while the request is still unfinished: its remaining bytes are sent
    // only after this line.
    expect(await socketClosed).toBe(1001);
    req.finish();
    const reply = await req.reply;
    // The HTTP status is 200 although the login is refused; the refusal is in the JSON body,
    // checked on the next line.
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(reply).toContain('手机号或密码错误');
    const { code, at } = await s.exited;
    expect(code).toBe(0);
    expect(at - sent).toBeLessThan(10_000);
    // No new connection is taken after the stop.
    await expect(fetch(`${s.base}/healthz`)).rejects.toThrow();
  }, 60_000);
});

describe.skipIf(!redisUrl)('worker processes', () => {
  it('deliver every chat message, whichever worker takes it, to the socket one of them holds', async () => {
    const s = await startBackEnd({ VELTRANE_WORKERS: '2', REDIS_URL: redisUrl, VELTRANE_REDIS_PREFIX: `test:${randomBytes(6).toString('hex')}:` });
    const ws = new WebSocket(`ws://127.0.0.1:${s.wsPort}/`);
    ws.on('error', () => {});
    const frames: string[] = [];
    const clientId = await new Promise<string>((resolve) =>
      ws.on('message', (raw) => {
        const v = JSON.parse(String(raw)) as { type?: string; client_id?: string };
        // The first frame of type 'connect' carries the id needed to bind this socket to a user.
        // The listener stays on afterwards and collects the other frames.
        if (v.type === 'connect') resolve(String(v.client_id));
        else frames.push(String(raw));
      }),
    );
    const login = await post(s.base, '/user/login/password', { mobile: '13800138000', password: '123456' });
    const token = String(login.data.access_token);
    // Ties the socket to the logged-in user; this has to happen before the messages are sent, or
    // they would have no socket to go to.
    expect((await post(s.base, '/user/info/client', { client_id: clientId, identity: 1 }, token)).code).toBe(200);
    expect((await answering(s.pid)).size).toBe(2);
    // Each on a new connection: the port hands them out in turn, so both workers send some.
    const texts = Array.from({ length: 6 }, (_, i) => `第${i}条`);
    for (const content of texts) expect((await post(s.base, '/dev/shopchat/send', { shop_id: 1, user_id: 1, type: 1, content })).code).toBe(200);
    const end = Date.now() + 5000;
    // Delivery is not finished when the POST answers, so this polls every 50 ms until each text
    // has turned up in some frame, for at most 5 s.
    while (texts.some((t) => !frames.some((f) => f.includes(t))) && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    // Comparing the undelivered texts with an empty list makes a failure name them.
    expect(texts.filter((t) => !frames.some((f) => f.includes(t)))).toEqual([]);
    ws.close();
    s.child.kill('SIGTERM');
    expect((await s.exited).code).toBe(0);
  }, 60_000);

  it('share the HTTP port, and a killed worker is replaced', async () => {
    const s = await startBackEnd({ VELTRANE_WORKERS: '2', REDIS_URL: redisUrl, VELTRANE_REDIS_PREFIX: `test:${randomBytes(6).toString('hex')}:` });
        const first = await answering(s.pid);
    expect(first.size).toBe(2);
    // The primary only manages the workers; its own process id must not be among those answering.
    expect(first.has(s.child.pid!)).toBe(false);
    const [victim] = first;
    process.kill(victim, 'SIGKILL');
    const end = Date.now() + 10_000;
    let now = new Set<number>();
    while (Date.now() < end) {
      // A request may fail while the worker is down. That counts as nobody answering, and the loop
      // tries again until its deadline.
      now = await answering(s.pid, 6).catch(() => new Set<number>());
      // Two ids alone are not enough: the victim must be gone and another process must have taken
      // its place.
      if (now.size === 2 && !now.has(victim)) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(now.size).toBe(2);
    expect(now.has(victim)).toBe(false);
    expect(s.output()).toMatch(new RegExp(`worker ${victim} ended \\(SIGKILL\\); starting another`));
    s.child.kill('SIGTERM');
    expect((await s.exited).code).toBe(0);
  }, 60_000);
});

describe('restart back-off', () => {
  // The first death restarts at once; from the second on the wait starts at 500 ms and doubles, so
  // five deaths give 500 * 2 * 2 * 2 = 4000. Twelve would give 512000 by the same rule, and the
  // result is capped at 30000.
  it.each([
    [1, 0],
    [2, 500],
    [3, 1000],
    [5, 4000],
    [12, 30_000],
  ])('after %i deaths within a minute waits %i ms', (deaths, ms) => {
    expect(restartDelay(deaths)).toBe(ms);
  });
});

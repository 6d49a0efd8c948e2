/*
 * Runs servers A and B as one group, on one Redis prefix and one database, to check that sockets,
 * limits, the wallet lock and payment signatures hold across both. A third server, `other`, uses
 * the same Redis under its own prefix and serves as the counterexample. A request goes in through
 * one server and its effect is looked for on another. News between servers takes a moment, so
 * tests wait with `until` for a state to appear, and with `settle` before claiming that nothing
 * came. Without a Redis URL the suite is skipped.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { issueToken } from '../src/lib/auth.ts';
import { CloseCode } from '../src/push/pushLimits.ts';
import { signPayOrder, signatureValid } from '../src/store/payment/sandboxPay.ts';
import { startTestServer, until, type TestServer } from './harness.ts';
import { newShopper } from './purchaseFixtures.ts';
import { redisUrl } from './services.ts';

/** A socket and what it received besides its "connect" frame. */
async function connect(url: string) {
  const ws = new WebSocket(url);
  const frames: Array<Record<string, unknown>> = [];
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const clientId = await new Promise<string>((resolve, reject) => {
    ws.on('message', (raw) => {
      const v = JSON.parse(raw.toString()) as Record<string, unknown>;
      // The connect frame settles the promise with the id and is not kept, so `frames` starts
      // empty and tests can compare it with [] or count from zero.
      if (v.type === 'connect') resolve(String(v.client_id));
      else frames.push(v);
    });
    ws.on('error', reject);
    ws.on('close', () => reject(new Error('closed before connect')));
  });
  return { ws, clientId, frames, closed };
}

/** Lets frames in flight over Redis and the sockets arrive. */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe.skipIf(!redisUrl)('two server processes on one Redis', () => {
  let a: TestServer;
  let b: TestServer;
  /** A server on the same Redis under another prefix: a group of its own. */
  let other: TestServer;
  beforeAll(async () => {
    const redisPrefix = `test:${randomBytes(6).toString('hex')}:`;
    const limits = { redisUrl, redisPrefix, pushConnectionsPerAddress: 3, passwordChecksPerUser: 6 };
    // A must be up first: B takes its database and data folder from A's finished config.
    a = await startTestServer(limits);
    // The second process: the same database and data folder, as processes of one group have.
    b = await startTestServer({ ...limits, dbFile: a.ctx.config.dbFile, databaseUrl: a.ctx.config.databaseUrl, dataDir: a.ctx.config.dataDir });
    other = await startTestServer({ ...limits, redisPrefix: `${redisPrefix}other:` });
    await Promise.all([a, b, other].map((s) => s.ctx.push.ready()));
  });
  afterAll(async () => {
    await Promise.all([a, b, other].map((s) => s?.close()));
  });

  it('says so on /healthz', async () => {
    const r = await a.app.inject({ method: 'GET', url: '/healthz' });
    expect(r.json()).toMatchObject({ push: 'redis' });
  });

  it('delivers a chat sent through one process to the socket the other holds, until the token is revoked through the first', async () => {
    const token = await issueToken(a.ctx.kdb, 1);
    const onB = await connect(b.wsUrl);
    // Bound through A, though B holds the socket.
    expect((await a.call('POST', '/user/info/client', { client_id: onB.clientId, identity: 1 }, token)).code).toBe(200);
    // The binding was made through A and reaches B a moment later; a message sent before B counts
    // it could miss the socket.
    await until(() => b.ctx.push.bound({ kind: 'user', id: 1 }) === 1);

    expect((await a.call('POST', '/dev/shopchat/send', { shop_id: 1, user_id: 1, type: 1, content: '经A发送' })).code).toBe(200);
    a.ctx.push.sendToUser(1, { type: 'notice', title: '经A通知' });
    await until(() => onB.frames.length >= 2);
    expect(JSON.stringify(onB.frames)).toContain('经A发送');
    expect(JSON.stringify(onB.frames)).toContain('经A通知');

    expect((await a.call('POST', '/user/logout', {}, token)).code).toBe(200);
    await until(() => b.ctx.push.bound({ kind: 'user', id: 1 }) === 0);
    // What arrived up to here was allowed, so the check looks past this index: with 2 frames
    // received, `slice(2)` must be empty.
    const before = onB.frames.length;
    expect((await a.call('POST', '/dev/shopchat/send', { shop_id: 1, user_id: 1, type: 1, content: '注销之后' })).code).toBe(200);
    // Sent from B itself, which holds the socket, so the logout must have taken effect there and
    // not just on A, where it was called.
    b.ctx.push.sendToUser(1, { type: 'late' });
    await settle();
    expect(onB.frames.slice(before)).toEqual([]);
    onB.ws.close();
  });

  it('refuses to bind a client id no process holds, and keeps groups on other prefixes apart', async () => {
    const token = await issueToken(a.ctx.kdb, 1);
    expect((await a.call('POST', '/user/info/client', { client_id: 'c0ffee00-0000-4000-8000-000000000000', identity: 1 }, token)).code).toBe(400);
    const elsewhere = await connect(other.wsUrl);
    expect((await a.call('POST', '/user/info/client', { client_id: elsewhere.clientId, identity: 1 }, token)).code).toBe(400);
    // The same id binds on its own server, which shows that the refusal above came from the
    // separate groups and not from a bad id. It also ties this socket to user 1, the very user A
    // sends to next.
    expect((await other.call('POST', '/user/info/client', { client_id: elsewhere.clientId, identity: 1 }, await issueToken(other.ctx.kdb, 1))).code).toBe(200);
    a.ctx.push.sendToUser(1, { type: 'not-for-other' });
    await settle();
    expect(elsewhere.frames).toEqual([]);
    elsewhere.ws.close();
  });

  it('counts connections of one address over both processes', async () => {
    const held = [await connect(a.wsUrl), await connect(b.wsUrl), await connect(a.wsUrl)];
    // A holds two sockets and B one, yet B answers 3. Counting its own alone, B would have room
    // under the limit of 3, so refusing the fourth there proves that the count is shared.
    expect(await b.ctx.push.gate.openFrom('127.0.0.1')).toBe(3);
    const fourth = new WebSocket(b.wsUrl);
    fourth.on('error', () => {});
    expect(await new Promise((r) => fourth.on('close', (code) => r(code)))).toBe(CloseCode.TRY_LATER);
    held[0].ws.close();
    await held[0].closed;
    let left = 0;
    // `openFrom` answers later while this check must return at once, so each poll starts a new
    // query and judges by the last answer that came in.
    await until(() => {
      void b.ctx.push.gate.openFrom('127.0.0.1').then((n) => (left = n));
      return left === 2;
    });
    const again = await connect(b.wsUrl);
    expect(again.clientId).toMatch(/-/);
    for (const c of [...held.slice(1), again]) c.ws.close();
    await Promise.all([...held.slice(1), again].map((c) => c.closed));
  });

  it('holds the password-check limit reached through one process on the other', async () => {
    // From a new address each time, so only the per-number limit (6 here) counts, not the login throttle of a number and address.
    let n = 0;
    const tryOn = async (s: TestServer) => {
      const r = await s.app.inject({ method: 'POST', url: '/user/login/password', payload: { mobile: '13800138002', password: 'wrong-one' }, remoteAddress: `203.0.113.${++n}` });
      return r.json() as { code: number; message: string };
    };
    // Three attempts on each process make 6, exactly the limit, so all are still judged as wrong
    // passwords. The seventh and eighth, one per process, then get 429.
    const first = await Promise.all([a, b, a, b, a, b].map(tryOn));
    expect(first.map((r) => r.code)).toEqual([400, 400, 400, 400, 400, 400]);
    for (const s of [a, b]) expect(await tryOn(s)).toMatchObject({ code: 429, message: '密码尝试过于频繁，请稍后再试' });
    // Another group on the same Redis counts on its own.
    expect((await tryOn(other)).code).toBe(400);
  });

  it('locks the wallet on both processes after five wrong payment passwords spread over them', async () => {
    const u = await newShopper(a.ctx.kdb, { payPassword: '111111' });
    const wrong = (s: TestServer) => s.call('POST', '/user/password/payment', { new_pass: '222222', old_pass: '000000' }, u.token);
    const answers = [];
    // One after another, because each answer depends on the count so far: the fourth leaves 5 - 4
    // = 1 try and the fifth locks. A sees three wrong passwords and B two, so neither reaches five
    // alone.
    for (const s of [a, b, a, b, a]) answers.push(await wrong(s));
    expect(answers.map((r) => r.code)).toEqual([400, 400, 400, 400, 429]);
    expect(answers[3].message).toBe('支付密码错误，还可尝试1次');
    // The right password too is refused on the other process while the wallet is locked.
    const right = await b.call('POST', '/user/password/payment', { new_pass: '222222', old_pass: '111111' }, u.token);
    expect(right).toMatchObject({ code: 429, message: '支付密码错误次数过多，钱包已锁定，请15分钟后再试' });
  });

  it('verifies on one process the payment orders the other signed; a server of another data folder does not', () => {
    const order = { sandbox_no: 'SB1', main_no: 'M1', provider: 'wxpay', amount: '1.00', timestamp: 1, noncestr: 'n' };
    // The order is the same object for all three servers, so the verdicts can differ only through
    // the `kdb` handed in: B runs on A's database, `other` does not.
    const sign = signPayOrder(a.ctx.kdb, order);
    expect(signatureValid(b.ctx.kdb, order, sign)).toBe(true);
    expect(signatureValid(other.ctx.kdb, order, sign)).toBe(false);
  });
});

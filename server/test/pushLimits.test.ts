/*
 * Opens real sockets against two servers to check the limits on frame size, idle time and
 * connections per address. `open` returns at once with promises for the client id and the close
 * code, so a test can start several sockets and then wait for whichever event it needs. Server `s`
 * allows 3 connections per address, and `quick` closes after 300 ms of silence.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloseCode, MAX_FRAME_BYTES } from '../src/push/pushLimits.ts';
import { startTestServer, until, type TestServer } from './harness.ts';

let s: TestServer;
/** A server whose idle time is short, so the test waits milliseconds. */
let quick: TestServer;
beforeAll(async () => {
  [s, quick] = await Promise.all([startTestServer({ pushConnectionsPerAddress: 3 }), startTestServer({ pushIdleMs: 300 })]);
});
afterAll(async () => {
  await Promise.all([s.close(), quick.close()]);
});


interface Open {
  ws: WebSocket;
  clientId: Promise<string>;
  closed: Promise<number>;
}

function open(url = s.wsUrl): Open {
  const ws = new WebSocket(url);
  const clientId = new Promise<string>((resolve) =>
    ws.on('message', (raw) => {
      const v = JSON.parse(String(raw)) as { type?: string; client_id?: string };
      if (v.type === 'connect') resolve(String(v.client_id));
    }),
  );
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  ws.on('error', () => {});
  return { ws, clientId, closed };
}

/**
 * A function, because the table of cases below is built before `beforeAll` has set `s`.
 */
const httpWs = () => s.base.replace(/^http/, 'ws') + '/ws';
const still = (c: Open) => c.ws.readyState === WebSocket.OPEN;

describe('push socket limits', () => {
  it.each([
    ['its own port', () => s.wsUrl],
    ['/ws on the HTTP port', httpWs],
  ])('on %s: a frame over 64 KB closes the connection, one just under does not', async (_name, url) => {
    const small = open(url());
    await small.clientId;
    small.ws.send('x'.repeat(MAX_FRAME_BYTES - 100));
    const big = open(url());
    await big.clientId;
    big.ws.send('x'.repeat(MAX_FRAME_BYTES + 1));
    // 1009 is the WebSocket protocol's close code for a message that is too big.
    expect(await big.closed).toBe(1009);
    expect(still(small)).toBe(true);
    small.ws.close();
    // The tests share `s` and its 3 places per address, so each waits until its own sockets are
    // closed before the next one counts.
    await small.closed;
  });

  it('closes a connection silent for the idle time and keeps one that pings', async () => {
    const silent = open(quick.wsUrl);
    const pinging = open(quick.wsUrl);
    await Promise.all([silent.clientId, pinging.clientId]);
    const timer = setInterval(() => pinging.ws.send(JSON.stringify({ type: 'ping' })), 100);
    try {
      // Waiting for this close lets a whole idle time of 300 ms pass. The other socket pinged
      // every 100 ms meanwhile, so it is still open because of its pings.
      expect(await silent.closed).toBe(CloseCode.IDLE);
      expect(still(pinging)).toBe(true);
    } finally {
      clearInterval(timer);
      pinging.ws.close();
      await pinging.closed;
    }
  });

  it('refuses connections of one address beyond the limit and counts a closed one out', async () => {
    const first = [open(), open(), open()];
    await Promise.all(first.map((c) => c.clientId));
    const fourth = open();
    expect(await fourth.closed).toBe(CloseCode.TRY_LATER);
    expect(await s.ctx.push.gate.openFrom('127.0.0.1')).toBe(3);

    first[0].ws.close();
    await first[0].closed;
    let open2 = 0;
    // The count arrives asynchronously, so a poll returns the verdict on an earlier query's
    // answer.
    await until(() => {
      void s.ctx.push.gate.openFrom('127.0.0.1').then((n) => (open2 = n));
      return open2 === 2;
    });
    const again = open();
    expect(await again.clientId).toMatch(/-/);
    for (const c of [...first.slice(1), again]) {
      c.ws.close();
      await c.closed;
    }
  });
});

/*
 * Tests push delivery, shop chat and notices end to end against one running server that all suites
 * here share. Requests go through `s.call`, while pushed frames arrive on real WebSocket
 * connections. A socket first learns its client id from the server's connect frame, and posting
 * that id over HTTP with a token binds the socket to that user. Data persists between tests, so
 * order matters: the deletion test needs the conversation with shop 3 that the delivery test
 * created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { issueToken } from '../src/lib/auth.ts';
import { passwordLogin, sendCode } from './accountHelpers.ts';
import { newShopper } from './purchaseFixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
let alice: string;
let bob: string;
/**
 * The shop side and the push registry address a user by numeric id, not by token, so the id is
 * read back once after login.
 */
let aliceId: number;
beforeAll(async () => {
  s = await startTestServer();
  alice = await passwordLogin(s, '13800138000', '123456');
  bob = await passwordLogin(s, '13800138001', '123456');
  aliceId = (await s.call('GET', '/user/info/basic', {}, alice)).data.uid;
});
afterAll(async () => {
  await s.close();
});

/** A push connection that collects its frames and knows its client id. */
async function connect(url = s.wsUrl) {
  const ws = new WebSocket(url);
  const frames: unknown[] = [];
  let clientId = '';
  // The listeners are attached before anything is awaited, so the connect frame cannot slip past.
  // Once it has resolved the promise, a later `error` event has no effect on it, but the handler
  // still keeps that event from being thrown as unhandled.
  const ready = new Promise<void>((resolve, reject) => {
    ws.on('message', (raw) => {
      const v = JSON.parse(raw.toString());
      // The connect frame is consumed here and not stored, which lets tests assert that `frames`
      // is exactly empty. The `v &&` guard covers a frame that parses to null.
      if (v && v.type === 'connect') {
        clientId = v.client_id;
        resolve();
      } else frames.push(v);
    });
    ws.on('error', reject);
  });
  // `clientId` is copied by value into the returned object, so returning before the connect frame
  // arrived would leave it an empty string for good.
  await ready;
  // `frames` is the live array and keeps growing after the return. A chat message is JSON encoded
  // twice, so the first parse in the listener yields a string; `messages()` picks those strings
  // out and parses them again, skipping frames that were plain objects.
  return {
    ws,
    frames,
    clientId,
    /** Messages (decoded twice) received so far. */
    messages: () => frames.filter((f): f is string => typeof f === 'string').map((t) => JSON.parse(t)),
    close: () => ws.close(),
  };
}

// A real wait, on purpose: frames travel over a real socket, and some checks are that a frame never comes.
const settle = () => new Promise((r) => setTimeout(r, 100));
/**
 * Polls every 20 ms for something that should happen, and throws after `ms` so a missing frame
 * fails the test with a clear error. Use `settle` instead to check that something does not happen,
 * since absence gives nothing to poll for.
 */
const waitFor = async (cond: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('push binding', () => {
  it('binds to the token user, a new binding replaces the old, unbind frame drops it', async () => {
    const c = await connect();
    // Failures are read from `code` in the response body: 200102 without a token, 400 for a client
    // id the server does not know.
    expect((await s.call('POST', '/user/info/client', { client_id: c.clientId, identity: 1 })).code).toBe(200102);
    expect((await s.call('POST', '/user/info/client', { client_id: 'nope', identity: 1 }, alice)).code).toBe(400);
    expect((await s.call('POST', '/user/info/client', { client_id: c.clientId, identity: 1 }, alice)).code).toBe(200);
    expect(s.ctx.push.bound({ kind: 'user', id: aliceId })).toBe(1);
    // The same client id is bound again under another user. One socket belongs to one user at a
    // time, so the count for the first user falls from 1 to 0.
    await s.call('POST', '/user/info/client', { client_id: c.clientId, identity: 1 }, bob);
    expect(s.ctx.push.bound({ kind: 'user', id: aliceId })).toBe(0);
    const bobId = (await s.call('GET', '/user/info/basic', {}, bob)).data.uid;
    c.ws.send(JSON.stringify({ type: 'unbind' }));
    // The unbind frame gets no reply to await, so the registry is polled. Summing both users also
    // catches the socket falling back to its earlier owner.
    await waitFor(() => s.ctx.push.bound({ kind: 'user', id: aliceId }) + s.ctx.push.bound({ kind: 'user', id: bobId }) === 0);
    c.close();
  });

  it('accepts the socket on the HTTP port under /ws and tells the socket address', async () => {
    const c = await connect(s.base.replace('http', 'ws') + '/ws');
    expect(c.clientId).toMatch(/^[0-9a-f-]{36}$/);
    c.close();
    const r = await s.call('GET', '/site/data/socket');
    expect(r.data).toEqual({ url: '', port: s.ctx.config.wsPort });
  });

  describe('the socket address never takes the Host header', () => {
    // Overrides are written into the live config object, so one server can answer under many
    // settings. The `finally` puts the saved values back even when an expectation throws;
    // otherwise later tests would run with this row's settings.
    const ask = async (over: Partial<TestServer['ctx']['config']>) => {
      const config = s.ctx.config;
      const saved = { ...config };
      Object.assign(config, over);
      try {
        // `inject` hands the request to the app without a network connection, which lets the test
        // set `host` freely.
        const res = await s.app.inject({ method: 'GET', url: '/site/data/socket', headers: { host: 'evil.example:666', 'x-forwarded-host': 'evil.example' } });
        expect(res.body).not.toContain('evil');
        return res.json().data;
      } finally {
        Object.assign(config, saved);
      }
    };
    it.each([
      ['by default: the push port only', {}, { url: '', port: 20010 }],
      ['a path: the path only', { socketUrl: '/ws' }, { url: '/ws', port: null }],
      ['a path with the public origin', { socketUrl: '/ws', publicOrigin: 'https://shop.example.com' }, { url: 'wss://shop.example.com/ws', port: null }],
      ['the public origin at the push port', { publicOrigin: 'http://shop.example.com:8080' }, { url: 'ws://shop.example.com:20010/', port: null }],
      ['a full address as set', { socketUrl: 'wss://push.example.com/', publicOrigin: 'https://shop.example.com' }, { url: 'wss://push.example.com/', port: null }],
    ])('%s', async (_what, over, expected) => {
      // The port is fixed so the table can use literal values; `over` is spread last, so a row
      // could still replace it.
      expect(await ask({ wsPort: 20010, ...over })).toEqual(expected);
    });
  });

  it('never relays what a client sends, and answers no ping', async () => {
    const a = await connect();
    const b = await connect();
    // Both sockets are bound first, so a relayed message for this user would have a connection to
    // reach.
    await s.call('POST', '/user/info/client', { client_id: a.clientId, identity: 1 }, alice);
    await s.call('POST', '/user/info/client', { client_id: b.clientId, identity: 1 }, bob);
    // Encoded twice to match the form of a genuine pushed message.
    const forged = JSON.stringify(JSON.stringify({ id: 1, identity: 2, type: 1, content: 'forged', shop_id: 1, user_id: aliceId }));
    b.ws.send(forged);
    b.ws.send(JSON.stringify({ ping: 'ping' }));
    a.ws.send(JSON.stringify({ ping: 'ping' }));
    await settle();
    expect(a.frames).toEqual([]);
    expect(b.frames).toEqual([]);
    a.close();
    b.close();
  });
});

describe('a revoked token', () => {
  /** A connection bound with a fresh login of the user. */
  async function boundLogin(userId: number) {
    // Each connection gets a token of its own, so revoking one login can be told apart from
    // revoking another.
    const token = await issueToken(s.ctx.kdb, userId);
    const conn = await connect();
    expect((await s.call('POST', '/user/info/client', { client_id: conn.clientId, identity: 1 }, token)).code).toBe(200);
    return { token, conn };
  }
  /** The shop answers the user; returns who of `conns` received it. */
  async function shopSays(userId: number, content: string, conns: Array<Awaited<ReturnType<typeof connect>>>) {
    // The send succeeds only if the user already has a conversation with shop 4, so the user must
    // write to that shop first.
    expect((await s.call('POST', '/dev/shopchat/send', { shop_id: 4, user_id: userId, type: 1, content })).code).toBe(200);
    await settle();
    // Answers come in the order of `conns`. Messages accumulate on a connection, so every call
    // needs a text not used before, or an old message would count as received.
    return conns.map((c) => c.messages().some((m) => m.content === content));
  }

  it('takes the connections bound with it at once: logout and a new password', async () => {
    // A fresh shopper is used because logging out and changing the password would otherwise revoke
    // tokens that other tests still need.
    const { id: carol, mobile, token } = await newShopper(s.ctx.kdb);
    expect((await s.call('POST', '/social/chat/store', { receive_id: 4, identity: 1, type: 1, content: '在吗' }, token)).code).toBe(200);
    const phone = await boundLogin(carol);
    const tablet = await boundLogin(carol);
    // Shows that both devices receive before anything is revoked, so a later `false` can be put
    // down to the revocation.
    expect(await shopSays(carol, '两台都在', [phone.conn, tablet.conn])).toEqual([true, true]);

    expect((await s.call('POST', '/user/logout', {}, phone.token)).code).toBe(200);
    expect(await shopSays(carol, '退出之后', [phone.conn, tablet.conn])).toEqual([false, true]);
    // A logout repeated after the token is gone changes nothing for the others.
    await s.call('POST', '/user/logout', {}, phone.token);
    // Only the tablet remains bound: the phone went with its token, and the repeated logout took
    // nothing further.
    expect(s.ctx.push.bound({ kind: 'user', id: carol })).toBe(1);

    // A new password from the settings screen keeps that screen's token and its connection; every other goes.
    const laptop = await boundLogin(carol);
    const code = await sendCode(s, mobile, 3);
    expect((await s.call('POST', '/user/password/find', { mobile, password: 'newpass12', code }, laptop.token)).code).toBe(200);
    // The tablet's token was not the one used for the change, so its connection is dropped, while
    // the laptop's survives.
    expect(await shopSays(carol, '改密之后', [tablet.conn, laptop.conn])).toEqual([false, true]);
    for (const c of [phone, tablet, laptop]) c.conn.close();
  });
});

describe('chat', () => {
  it('stores, delivers to the other party only, counts unread and marks read', async () => {
    const shop = await connect();
    const aliceConn = await connect();
    const bobConn = await connect();
    // The shop end is bound by shop id through the development route, not by a user token.
    await s.call('POST', '/dev/shopchat/bind', { client_id: shop.clientId, shop_id: 3 });
    await s.call('POST', '/user/info/client', { client_id: aliceConn.clientId, identity: 1 }, alice);
    await s.call('POST', '/user/info/client', { client_id: bobConn.clientId, identity: 1 }, bob);

    // The markup in the text checks that content is pushed and stored exactly as sent.
    const sent = await s.call('POST', '/social/chat/store', { receive_id: 3, identity: 1, type: 1, content: '你好<br/>在吗' }, alice);
    expect(sent.code).toBe(200);
    await waitFor(() => shop.messages().length === 1);
    expect(shop.messages()[0]).toMatchObject({ identity: 1, type: 1, content: '你好<br/>在吗', shop_id: 3, user_id: aliceId });
    expect(aliceConn.frames).toEqual([]);

    // Each send is awaited before the next, which fixes the order that the delivery, `latest` and
    // history checks rely on.
    for (const content of ['在的', '请问需要什么？']) {
      expect((await s.call('POST', '/dev/shopchat/send', { shop_id: 3, user_id: aliceId, type: 1, content })).code).toBe(200);
    }
    await waitFor(() => aliceConn.messages().length === 2);
    // `identity` tells who wrote the message: 2 for the shop, 1 for the user.
    expect(aliceConn.messages().map((m) => [m.identity, m.shop_id, m.content])).toEqual([
      [2, 3, '在的'],
      [2, 3, '请问需要什么？'],
    ]);
    expect(bobConn.frames).toEqual([]);

    const list = await s.call('GET', '/social/chat/index', { identity: 1, page: 1 }, alice);
    const row = list.data.data.find((c: { shop_id: number }) => c.shop_id === 3);
    // Unread is 2, not 3: the two shop replies count, the user's own message does not.
    expect(row).toMatchObject({ consult_num: 2, latest: '请问需要什么？', shopInfo: { id: 3 } });
    expect(list.data.data[0].shop_id).toBe(3); // newest first

    // Opening the history is also what marks it read, so the next list shows 0 unread.
    const show = await s.call('GET', '/social/chat/show', { receive_id: 3, identity: 1, page: 1 }, alice);
    expect(show.data.shopInfo.id).toBe(3);
    expect(show.data.msgList.map((m: { content: string }) => m.content)).toEqual(['你好<br/>在吗', '在的', '请问需要什么？']);
    const after = await s.call('GET', '/social/chat/index', { identity: 1, page: 1 }, alice);
    expect(after.data.data.find((c: { shop_id: number }) => c.shop_id === 3).consult_num).toBe(0);

    // Bob sees none of it.
    const bobs = await s.call('GET', '/social/chat/index', { identity: 1 }, bob);
    expect(bobs.data.data.some((c: { shop_id: number }) => c.shop_id === 3)).toBe(false);
    // The conversation is found from the token's user together with the shop, so another user
    // asking for shop 3 gets an empty list, not an error.
    expect((await s.call('GET', '/social/chat/show', { receive_id: 3, identity: 1 }, bob)).data.msgList).toEqual([]);
    for (const c of [shop, aliceConn, bobConn]) c.close();
  });

  it('pages history: 20 a page, newest page first, oldest first within a page', async () => {
    // Nothing else here writes between this user and shop 5, so the history holds exactly these 25
    // messages, in sending order.
    for (let i = 1; i <= 25; i++) await s.call('POST', '/social/chat/store', { receive_id: 5, identity: 1, type: 1, content: `m${i}` }, bob);
    const p1 = await s.call('GET', '/social/chat/show', { receive_id: 5, identity: 1, page: 1 }, bob);
    const p2 = await s.call('GET', '/social/chat/show', { receive_id: 5, identity: 1, page: 2 }, bob);
    // Page 1 holds the newest 20, m6 to m25, hence `i + 6` for i from 0 to 19. Page 2 holds the
    // remaining five.
    expect(p1.data.msgList.map((m: { content: string }) => m.content)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 6}`));
    expect(p2.data.msgList.map((m: { content: string }) => m.content)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });

  // A well-formed request for a shop that does not exist gives 404; malformed input gives 400.
  // Text made only of spaces counts as empty.
  it.each([
    ['unknown shop', { receive_id: 999_999, identity: 1, type: 1, content: 'x' }, 404],
    ['no shop', { identity: 1, type: 1, content: 'x' }, 400],
    ['empty text', { receive_id: 3, identity: 1, type: 1, content: '  ' }, 400],
    ['picture that is no URL', { receive_id: 3, identity: 1, type: 2, content: 'javascript:alert(1)' }, 400],
    ['other type', { receive_id: 3, identity: 1, type: 7, content: 'x' }, 400],
    ['shop identity', { receive_id: 3, identity: 2, type: 1, content: 'x' }, 400],
  ])('refuses a message with %s', async (_name, data, code) => {
    expect((await s.call('POST', '/social/chat/store', data, alice)).code).toBe(code);
  });

  it('refuses without a token, and the shop side cannot open a conversation', async () => {
    expect((await s.call('POST', '/social/chat/store', { receive_id: 3, identity: 1, type: 1, content: 'x' })).code).toBe(200102);
    // This user has never written to shop 7, so there is no conversation to answer in and the send
    // gives 404.
    expect((await s.call('POST', '/dev/shopchat/send', { shop_id: 7, user_id: aliceId, type: 1, content: 'x' })).code).toBe(404);
  });

  it("deletes only the user's own conversation; a new message shows it again", async () => {
    const rows = (await s.call('GET', '/social/chat/index', { identity: 1 }, alice)).data.data;
    const conv = rows.find((c: { shop_id: number }) => c.shop_id === 3);
    // Another user's conversation is reported as not found, just like one that does not exist.
    expect((await s.call('POST', '/social/chat/destroy', { id: conv.id }, bob)).code).toBe(404);
    expect((await s.call('POST', '/social/chat/destroy', { id: conv.id }, alice)).code).toBe(200);
    const gone = (await s.call('GET', '/social/chat/index', { identity: 1 }, alice)).data.data;
    expect(gone.some((c: { id: number }) => c.id === conv.id)).toBe(false);
    await s.call('POST', '/dev/shopchat/send', { shop_id: 3, user_id: aliceId, type: 1, content: '回来了' });
    const back = (await s.call('GET', '/social/chat/index', { identity: 1 }, alice)).data.data;
    // The row returns under the same id, so deleting hides the conversation from the list until
    // new activity. Unread is 1 because the earlier replies were already read.
    expect(back.find((c: { id: number }) => c.id === conv.id)).toMatchObject({ consult_num: 1, latest: '回来了' });
  });
});

describe('notices', () => {
  it('lists category 2 by 15, marks a reading per user, and feeds the home bar', async () => {
    const p1 = await s.call('GET', '/site/article', { cate_id: 2, page: 1 }, alice);
    const p2 = await s.call('GET', '/site/article', { cate_id: 2, page: 2 }, alice);
    expect(p1.data.data).toHaveLength(15);
    // Needs at least 16 seeded notices in category 2, so that a second page exists.
    expect(p2.data.data.length).toBeGreaterThan(0);
    expect(p1.data.data[0].created_at >= p1.data.data[1].created_at).toBe(true);
    expect(p1.data.data[0].content).not.toMatch(/</);
    const first = p1.data.data[0];
    // An empty string means unread; a date and time takes its place once the notice is opened.
    expect(first.readed_at).toBe('');
    // The home bar is asked without a token and must show the same notice that leads the list.
    const home = await s.call('GET', '/site/article/notice');
    expect(home.data).toMatchObject({ id: first.id, title: first.title });

    // Fetching a single article while logged in records the reading for that user; listing alone
    // does not.
    await s.call('GET', `/site/article/${first.id}`, {}, alice);
    const again = await s.call('GET', '/site/article', { cate_id: 2, page: 1 }, alice);
    expect(again.data.data[0].readed_at).toMatch(/^\d{4}-\d{2}-\d{2} /);
    const bobs = await s.call('GET', '/site/article', { cate_id: 2, page: 1 }, bob);
    expect(bobs.data.data[0].readed_at).toBe('');
    // The category is required, so leaving it out gives 400.
    expect((await s.call('GET', '/site/article', { page: 1 })).code).toBe(400);
  });
});

describe('shop side page', () => {
  it('is served in development and absent in production', async () => {
    // Plain `fetch` is used because this route returns an HTML page whose header and text are
    // checked directly.
    const res = await fetch(`${s.base}/dev/shopchat`);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain('商家客服');
    // Production mode is chosen at startup, so a second server is needed; the `finally` closes it
    // even if the check fails.
    const prod = await startTestServer({ production: true });
    try {
      expect((await prod.call('GET', '/dev/shopchat/shops')).code).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/index.ts';
import { socket } from '@/static/js/socket.ts';
import { installFakePlatform } from '../fakes.ts';

/** Lets pending promise callbacks run while timers are faked. */
const microtasks = async () => {
  // Each await gives way for one round of promise callbacks. A request passes through several
  // chained promises, so one round would not be enough, and advancing the faked timers is no
  // substitute.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The far end of a connection: open, message and close fire the handlers the channel has
 * registered, while sent collects what the channel wrote.
 */
interface FakeConn {
  open(): void;
  message(text: string): void;
  close(): void;
  sent: string[];
}

let conns: FakeConn[];
let fake: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  // Clears what an earlier test left behind, including timer handles that mean nothing to the new
  // fake clock. With url already filled in, socket() connects at once and conns[0] exists on the
  // next line; the address tests empty it again.
  Object.assign(socket, { isHave: false, pingTime: null, reSocketTime: null, conn: null, listeners: [], url: 'ws://test/', clientId: '', boundToken: '', starting: null });
  platform.storage.set('token', 'tok-1');
  platform.storage.set('isLogin', true);
  conns = [];
  // Every attempt to connect appends to conns, even one that never opens, so its length counts
  // attempts and its last element is the newest connection.
  vi.mocked(platform.socket.connect).mockImplementation(() => {
    const h: Record<string, Array<(a?: unknown) => void>> = { open: [], message: [], close: [], error: [] };
    const c: FakeConn = {
      sent: [],
      open: () => h.open.forEach((f) => f()),
      message: (t) => h.message.forEach((f) => f(t)),
      close: () => h.close.forEach((f) => f()),
    };
    conns.push(c);
    return {
      onOpen: (f) => void h.open.push(f),
      onMessage: (f) => void h.message.push(f as (a?: unknown) => void),
      onClose: (f) => void h.close.push(f),
      onError: (f) => void h.error.push(f as (a?: unknown) => void),
      send: (t) => void c.sent.push(t),
      close: vi.fn(),
    };
  });
});
afterEach(() => vi.useRealTimers());

describe('the push channel', () => {
  it('pings every 30 s while open and binds each connect frame once with the token', async () => {
    socket.socket();
    expect(socket.isHave).toBe(true);
    conns[0].open();
    // 60 s at one ping per 30 s gives exactly two.
    vi.advanceTimersByTime(60_000);
    expect(conns[0].sent).toEqual(['{"ping":"ping"}', '{"ping":"ping"}']);
    conns[0].message('{"type":"connect","client_id":"c-1"}');
    // A frame that can't be parsed must neither throw nor cause a second bind.
    conns[0].message('not json');
    await microtasks();
    expect(fake.netState.calls).toHaveLength(1);
    expect(fake.netState.calls[0]).toMatchObject({ method: 'POST', data: { client_id: 'c-1', identity: 1 }, headers: { Authorization: 'Bearer tok-1' } });
    expect(fake.netState.calls[0].url).toMatch(/\/user\/info\/client$/);
  });

  it('after a drop: no ping while down, a new attempt every 5 s, the new connection binds again', async () => {
    const frames: unknown[] = [];
    socket.getMsg((f) => frames.push(f));
    socket.socket();
    conns[0].open();
    conns[0].close();
    vi.advanceTimersByTime(30_000);
    expect(conns[0].sent).toEqual([]);
    // The first connection plus one attempt for each 5 s of the 30 s, although none of them opens.
    // Nothing was sent, so the ping does not run on while the channel is down.
    expect(conns.length).toBe(1 + 6);
    conns[conns.length - 1].open();
    vi.advanceTimersByTime(10_000);
    const n = conns.length;
    vi.advanceTimersByTime(10_000);
    // Once a connection is open the attempts stop: another 10 s, enough for two more, adds none.
    expect(conns.length).toBe(n);
    conns[n - 1].message('{"type":"connect","client_id":"c-2"}');
    conns[n - 1].message('{"type":"say","x":1}');
    await microtasks();
    expect(fake.netState.calls.map((c) => c.data.client_id)).toEqual(['c-2']);
    expect(frames).toEqual([{ type: 'connect', client_id: 'c-2' }, { type: 'say', x: 1 }]);
  });

  it('a refused connection request is only logged and leaves the channel not created', () => {
    vi.mocked(platform.socket.connect).mockImplementationOnce(() => {
      throw new Error('refused');
    });
    socket.socket();
    expect(socket.isHave).toBe(false);
  });

  it('binds nothing while logged out, binds the open connection at the next login, unbinds at logout', async () => {
    platform.storage.set('isLogin', false);
    socket.socket();
    conns[0].open();
    // The client id arrives while nobody is logged in, so it has to be remembered; the bind after
    // login sends this id without a new connect frame.
    conns[0].message('{"type":"connect","client_id":"c-1"}');
    await microtasks();
    expect(fake.netState.calls).toHaveLength(0);

    platform.storage.set('isLogin', true);
    socket.bind();
    // Calling bind again for the same connection and token sends no second request.
    socket.bind();
    await microtasks();
    expect(fake.netState.calls.map((c) => c.data.client_id)).toEqual(['c-1']);

    socket.unbind();
    // Unbinding goes out over the connection itself, not as an HTTP request, so the recorded calls
    // stay at one.
    expect(conns[0].sent).toContain('{"type":"unbind"}');
    platform.storage.set('token', '');
    socket.bind();
    await microtasks();
    expect(fake.netState.calls).toHaveLength(1);
  });

  it('a frame of a replaced connection reaches no listener and binds nothing', async () => {
    const frames: unknown[] = [];
    socket.getMsg((f) => frames.push(f));
    socket.socket();
    // The second call replaces the first connection, whose handlers still exist and can still
    // fire; conns[0] below is the outdated one.
    socket.socket();
    conns[0].message('{"type":"connect","client_id":"old"}');
    await microtasks();
    expect(frames).toEqual([]);
    expect(fake.netState.calls).toHaveLength(0);
  });

  it('100 drop-and-reconnect cycles leave one listener set, one ping ticker and one bind per connection', async () => {
    const frames: unknown[] = [];
    const off = socket.getMsg((f) => frames.push(f));
    socket.socket();
    for (let i = 0; i < 100; i++) {
      const c = conns[conns.length - 1];
      c.open();
      c.message(`{"type":"connect","client_id":"c-${i}"}`);
      c.close();
      // Exactly one retry interval, so each round ends with one fresh connection: the first plus
      // 100 retries make 101.
      vi.advanceTimersByTime(5_000);
    }
    const last = conns[conns.length - 1];
    last.open();
    expect(conns.length).toBe(101);
    expect(socket.listeners).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1); // the ping ticker only
    vi.advanceTimersByTime(30_000);
    // A ticker left over from an earlier round would send further pings over the current
    // connection.
    expect(last.sent).toEqual(['{"ping":"ping"}']);
    last.message('{"type":"connect","client_id":"final"}');
    await microtasks();
    // One connect frame per round plus the final one. A listener registered again on each
    // reconnect would multiply this number.
    expect(frames).toHaveLength(101);
    expect(fake.netState.calls.map((c) => c.data.client_id)).toEqual([...Array.from({ length: 100 }, (_, i) => `c-${i}`), 'final']);
    off();
    expect(socket.listeners).toHaveLength(0);
  });

  it('asks the back end for the address once, even when opened twice meanwhile', async () => {
    socket.url = '';
    fake.netState.replies.push({ status: 200, data: { code: 200, data: { url: 'ws://example.test:20999/' } } });
    socket.socket();
    // The second call arrives while the address request is still under way and must join it: one
    // request and one connection come out.
    socket.socket();
    await microtasks();
    expect(fake.netState.calls.map((c) => c.url)).toEqual([expect.stringMatching(/\/site\/data\/socket$/)]);
    expect(vi.mocked(platform.socket.connect).mock.calls.map((c) => c[0])).toEqual(['ws://example.test:20999/']);
  });

  it('falls back to the back end\'s own /ws when the address is not answered', async () => {
    socket.url = '';
    // The HTTP status is 200, but the code in the body is not, and that alone has to count as no
    // address.
    fake.netState.replies.push({ status: 200, data: { code: 404, data: null } });
    socket.socket();
    await microtasks();
    expect(vi.mocked(platform.socket.connect).mock.calls[0][0]).toMatch(/^ws:\/\/[^/]+\/ws$/);
  });
});

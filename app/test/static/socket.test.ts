import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/index.ts';
import { socket } from '@/static/js/socket.ts';
import { installFakePlatform } from '../fakes.ts';

/** Lets pending promise callbacks run while timers are faked. */
const microtasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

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
  Object.assign(socket, { isHave: false, pingTime: null, reSocketTime: null, conn: null, listeners: [] });
  conns = [];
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
  it('pings every 30 s while open and binds each connect frame once, also without a token', async () => {
    socket.socket();
    expect(socket.isHave).toBe(true);
    conns[0].open();
    vi.advanceTimersByTime(60_000);
    expect(conns[0].sent).toEqual(['{"ping":"ping"}', '{"ping":"ping"}']);
    conns[0].message('{"type":"connect","client_id":"c-1"}');
    conns[0].message('not json');
    await microtasks();
    expect(fake.netState.calls).toHaveLength(1);
    expect(fake.netState.calls[0]).toMatchObject({ method: 'POST', data: { client_id: 'c-1', identity: 1 }, headers: { Authorization: '' } });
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
    expect(conns.length).toBe(1 + 6);
    conns[conns.length - 1].open();
    vi.advanceTimersByTime(10_000);
    const n = conns.length;
    vi.advanceTimersByTime(10_000);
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
});

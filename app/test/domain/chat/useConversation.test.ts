// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { platform } from '@/platform/index.ts';
import type { NetReply, NetRequest } from '@/platform/types.ts';
import { socket } from '@/static/js/socket.ts';
import { ChatMessageType, type ChatMessage } from '@/types/news.ts';
import { SEND_TIMEOUT_MS } from '@/domain/chat/chatRules.ts';
import { FAILED_TEXT, LOADED_TEXT, useConversation, type ConversationView } from '@/domain/chat/useConversation.ts';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

/**
 * Messages belong to shop 7 by default, the shop that the conversations below open.
 */
const msg = (id: number, content = `消息${id}`) => ({ id, identity: 2, type: 1, content, shop_id: 7 });
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg(from + i));
const ids = (list: ChatMessage[]) => list.map((m) => Number(m.id));

beforeEach(() => {
  vi.useFakeTimers();
  // The socket is shared by the whole module and a conversation listens until it is closed, so
  // listeners left by an earlier test are removed. `splice` empties the array in place, keeping
  // the same array for everyone who holds it.
  socket.listeners.splice(0);
  platform.storage.set('token', 't');
});
afterEach(() => vi.useRealTimers());

/** Opens a conversation with shop 7 in a screen host; history pages by number. */
async function openConversation(pages: Record<number, unknown[]>, store: unknown = { id: 900 }) {
  // A page number absent from `pages` answers with an empty list. The store route answers with id
  // 900 unless a test passes something else.
  const calls = routeNet({
    '/social/chat/show': (req: NetRequest) => ({ code: 200, data: { shopInfo: { id: 7, title: '七号店', logo: 'l.png' }, msgList: pages[Number(req.data.page)] ?? [] } }),
    '/social/chat/store': store,
  });
  // The conversation moves the view through these two calls alone, so the mocks show when it would
  // scroll to the end and which bubble it would hold in place.
  const view: ConversationView = { toEnd: vi.fn(), keep: vi.fn() };
  let chat!: ReturnType<typeof useConversation>;
  // `setup` runs during the mount, so `chat` is assigned by the time `mountScreen` returns.
  const Host = defineComponent(() => {
    chat = useConversation(view);
    return () => h('div');
  });
  const { wrapper } = mountScreen(Host, 'pageMy/news/servieChat', {});
  chat.open('7');
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  const sent = () => calls.filter((c) => c.path === '/social/chat/store');
  const shows = () => calls.filter((c) => c.path === '/social/chat/show').map((c) => c.data.page);
  return { chat, view, wrapper, sent, shows };
}

describe('useConversation history', () => {
  // With 20 messages to a page, page 1 holds ids 41 to 60, page 2 holds 21 to 40, and page 3 has
  // just 11 to 20, which marks the start of the history.
  it('reads page 1 to the end, the next full page in front once re-armed, keeping the oldest shown bubble in view; a short page ends the history', async () => {
    const c = await openConversation({ 1: page(41, 20), 2: page(21, 20), 3: page(11, 10) });
    expect(c.chat.state.title).toBe('七号店');
    expect(c.chat.state.shopInfo.logo).toBe('l.png');
    expect(ids(c.chat.state.talkList)).toEqual(page(41, 20).map((m) => m.id));
    expect(c.view.toEnd).toHaveBeenCalledTimes(1);
    expect(c.view.keep).toHaveBeenLastCalledWith(expect.objectContaining({ id: 60 }));
    expect(c.chat.state.strip.text).toBe(LOADED_TEXT);

    // Too early: loading is not yet re-armed after page 1, so no request goes out. After 200 ms
    // the same call asks for page 2.
    await c.chat.loadOlder();
    expect(c.shows()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(200);
    await c.chat.loadOlder();
    expect(c.shows()).toEqual([1, 2]);
    expect(c.chat.state.talkList).toHaveLength(40);
    expect(c.chat.state.talkList[0]?.id).toBe(21);
    // Message 41 was the oldest bubble on screen before page 2 went in front of it. `toEnd` isn't
    // called again, since that would throw the reader back to the newest message.
    expect(c.view.keep).toHaveBeenLastCalledWith(expect.objectContaining({ id: 41 }));
    expect(c.view.toEnd).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(200);
    await c.chat.loadOlder();
    expect(c.chat.state.talkList).toHaveLength(50);
    await vi.advanceTimersByTimeAsync(1000);
    // The wait is long enough to re-arm, so it is the short page 3 that stops a fourth request.
    await c.chat.loadOlder();
    expect(c.shows()).toEqual([1, 2, 3]);
    expect(c.chat.state.strip.on).toBe(false);
  });

  it('a history load without an answer shows the retry text and may be asked again', async () => {
    const calls = routeNet({});
    // Replaces the routed request with one that fails, but records into the same `calls` array so
    // that attempts can still be counted.
    platform.net.request = vi.fn(async (req: NetRequest): Promise<NetReply> => {
      calls.push({ path: req.url, method: req.method, data: req.data });
      throw new Error('offline');
    });
    const view: ConversationView = { toEnd: vi.fn(), keep: vi.fn() };
    let chat!: ReturnType<typeof useConversation>;
    // The comma expression assigns `chat` and then returns the render function, which
    // `defineComponent` expects from a setup function.
    mountScreen(defineComponent(() => ((chat = useConversation(view)), () => h('div'))), 'pageMy/news/servieChat', {});
    chat.open('7');
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(chat.state.strip).toEqual({ on: true, text: FAILED_TEXT });
    // No waiting is needed after a failure, unlike after a loaded page: the second request goes
    // out at once.
    await chat.loadOlder();
    expect(calls).toHaveLength(2);
    expect(view.toEnd).not.toHaveBeenCalled();
  });
});

describe('useConversation sending', () => {
  // The first case gets an answer that says no; the second gets a promise that never settles, so
  // just the send timeout can end it. Both must finish in the same failed state.
  it.each([
    ['refused', () => Promise.resolve({ status: 200, data: { code: 400, message: '消息类型错误' } })],
    ['without an answer in time', () => new Promise<NetReply>(() => {})],
  ])('a send %s marks the bubble failed; sent again it takes the stored id', async (_name, answer) => {
    const c = await openConversation({ 1: [] });
    c.chat.state.uid = 5;
    const routed = platform.net.request;
    // Just the store call gets the bad answer; other requests still go to the routed one. The
    // failed attempt bypasses the recording, which is why `sent()` later counts the resend alone.
    platform.net.request = vi.fn((req: NetRequest) => (req.url.endsWith('/social/chat/store') ? answer() : routed(req))) as typeof routed;
    void c.chat.send('你好<br/>呀', ChatMessageType.TEXT);
    await flushPromises();
    // The same object is followed to the end of the test: failing and resending change the bubble
    // in place and add no second one.
    const bubble = c.chat.state.talkList[0]!;
    expect(bubble).toMatchObject({ content: '你好<br/>呀', type: ChatMessageType.TEXT, send_uid: 5, receive_id: '7' });
    expect(c.view.toEnd).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
    expect(bubble).toMatchObject({ sending: false, failed: true });

    // The working route has to be back before `resend`, which sends at once.
    platform.net.request = routed;
    c.chat.resend(bubble);
    expect(bubble).toMatchObject({ sending: true, failed: false });
    await flushPromises();
    expect(bubble).toMatchObject({ id: 900, sending: false, failed: false });
    // The request carries the shop, the identity and the content; `send_uid` stays in the bubble
    // and isn't sent.
    expect(c.sent()).toEqual([expect.objectContaining({ data: { receive_id: '7', identity: 1, content: '你好<br/>呀', type: ChatMessageType.TEXT } })]);
    // The time limit of the successful resend passes too, and must not mark an answered bubble as
    // failed.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
    expect(bubble.failed).toBe(false);
    // The bubble is no longer failed, so a further resend does nothing and the message isn't
    // stored twice.
    c.chat.resend(bubble);
    expect(c.sent()).toHaveLength(1);
  });
});

describe('useConversation pushed messages', () => {
  // Of the four frames just id 50 is added: 51 belongs to shop 8, 2 is already shown, and the
  // connect frame is no message.
  it('adds a pushed message of this shop once, at the end; another shop\'s and other frames are left out; closing stops listening', async () => {
    const c = await openConversation({ 1: page(1, 3) });
    const toEndBefore = vi.mocked(c.view.toEnd).mock.calls.length;
    // Hands a frame straight to the registered listeners, so no real connection is needed.
    const push = (frame: unknown) => socket.listeners.forEach((l) => l(frame));
    push(JSON.stringify(msg(50, '新消息')));
    push(JSON.stringify({ ...msg(51), shop_id: 8 }));
    push(JSON.stringify(msg(2)));
    push({ type: 'connect', client_id: 'x' });
    expect(ids(c.chat.state.talkList)).toEqual([1, 2, 3, 50]);
    expect(c.chat.state.talkList[3]?.content).toBe('新消息');
    expect(c.chat.state.strip.on).toBe(false);
    // One more call than before the pushes: the three ignored frames must not move the view.
    expect(c.view.toEnd).toHaveBeenCalledTimes(toEndBefore + 1);
    c.chat.close();
    expect(socket.listeners).toHaveLength(0);
    expect(c.chat.isClosed()).toBe(true);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import type { NetRequest } from '@/platform/types.ts';
import { socket } from '@/static/js/socket.ts';
import ServieChat from '@/pageMy/news/servieChat.vue';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

const PATH = 'pageMy/news/servieChat';
const msg = (id: number, identity = 2, content = `消息${id}`) => ({ id, identity, type: 1, content, shop_id: 7 });
/**
 * Builds n messages with consecutive rising ids: page(21, 20) gives 21 to 40.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg(from + i));
const frame = (m: object) => JSON.stringify(m);

// Fake timers have to be in place before the screen mounts, otherwise its 200 ms and 300 ms waits
// would run on the real clock. The listener array is shared module state, so it is emptied in
// place; a listener left over from an earlier test would break the counts below.
beforeEach(() => {
  vi.useFakeTimers();
  socket.listeners.splice(0);
  platform.storage.set('isLogin', true);
  platform.storage.set('token', 't');
});
afterEach(() => vi.useRealTimers());

/**
 * Mounts the chat of shop 7 with history served by page number. A page that is not given answers
 * with an empty list, and 'refuse' answers with a body whose code is 404. The rows and shows
 * results are functions, so each call reads the current state.
 */
async function openChat(pages: Record<number, unknown[] | 'refuse'>, store: unknown = { id: 900 }) {
  const calls = routeNet({
    '/user/info/basic': { uid: 5, avatar: '' },
    '/social/chat/show': (req: NetRequest) => {
      const p = pages[Number(req.data.page)] ?? [];
      return p === 'refuse' ? { code: 404, message: '店铺不存在' } : { code: 200, data: { shopInfo: { id: 7, title: '七号店', logo: '' }, msgList: p } };
    },
    '/social/chat/store': store,
  });
  const { wrapper, entry } = mountScreen(ServieChat, PATH, { shop_id: '7' });
  await flushPromises();
  // Zero-delay timers run only when the fake clock is advanced, even by 0 ms. The flush before it
  // lets the replies arrive, and the one after it settles whatever those timers started.
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  return { calls, wrapper, entry, rows: () => wrapper.findAll('[data-test="chat-row"]'), shows: () => calls.filter((c) => c.path === '/social/chat/show') };
}

describe('chat history pager', () => {
  it('after a full page, the top loads the next page in front, re-armed only after 200 ms; a short page ends it', async () => {
    // The second page is 1 to 20 without its first five, so ids 6 to 20. These 15 rows plus the
    // first 20 give the 35 expected below, with msg-6 on top.
    const c = await openChat({ 1: page(21, 20), 2: page(1, 20).slice(5) });
    expect(c.rows()).toHaveLength(20);
    expect(c.wrapper.get('[data-test="chat-title"]').text()).toBe('七号店');
    // This scroll comes before the 200 ms have passed, so it must not request page 2.
    runHooks(c.entry, 'pageScroll', { scrollTop: 0 });
    expect(c.shows()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    runHooks(c.entry, 'pageScroll', { scrollTop: 0 });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.shows().map((x) => x.data.page)).toEqual([1, 2]);
    expect(c.rows()).toHaveLength(35);
    expect(c.rows()[0].attributes('id')).toBe('msg-6');
    // Waiting well past 200 ms rules out the re-arm delay as the reason for the missing third
    // request; what stops it is the short page of 15.
    await vi.advanceTimersByTimeAsync(1000);
    runHooks(c.entry, 'pageScroll', { scrollTop: 0 });
    expect(c.shows()).toHaveLength(2);
  });

  it('an empty first page shows 消息获取成功 and hides the strip after 300 ms', async () => {
    const c = await openChat({ 1: [] });
    const strip = () => c.wrapper.get('[data-test="chat-strip"]');
    expect(strip().text()).toBe('消息获取成功');
    expect(strip().classes()).toContain('chat__strip--on');
    await vi.advanceTimersByTimeAsync(300);
    expect(strip().classes()).not.toContain('chat__strip--on');
    // By now 300 ms have passed, so the pager would have been re-armed after a full page. No
    // second request shows that an empty page ends the history too.
    runHooks(c.entry, 'pageScroll', { scrollTop: 0 });
    expect(c.shows()).toHaveLength(1);
  });

  it('a refused history load ends the loading state, and a tap on the strip asks again', async () => {
    const c = await openChat({ 1: 'refuse' });
    expect(c.wrapper.get('[data-test="chat-strip"]').text()).toBe('消息获取失败，点击重试');
    await c.wrapper.get('[data-test="chat-strip"]').trigger('click');
    expect(c.shows()).toHaveLength(2);
  });
});

describe('live messages', () => {
  it('shows a message of this shop once, none of another shop, ignores other frames, keeps the typed text', async () => {
    const c = await openChat({ 1: page(1, 3) });
    await c.wrapper.get('[data-test="chat-input"] textarea').setValue('写了一半');
    // Frames are handed straight to the registered listeners, without a real socket. Of the five,
    // only the first adds a row: 51 belongs to shop 8, the second 50 is a duplicate, and the last
    // two carry no message. Three history rows plus one make four.
    for (const l of socket.listeners) {
      l(frame(msg(50, 2, '<b>新</b>消息<br/>第二行<img src=x onerror=alert(1)>')));
      l(frame({ ...msg(51), shop_id: 8 }));
      l(frame(msg(50)));
      l({ type: 'connect', client_id: 'x' });
      l('not json');
    }
    await flushPromises();
    expect(c.rows()).toHaveLength(4);
    const last = c.rows()[3].get('[data-test="chat-text"]');
    expect(last.html()).toContain('<br>');
    // Line breaks survive as real elements, while other markup is stripped and its inner text
    // kept, so the bubble reads 新消息.
    expect(last.html()).not.toMatch(/<b>|<img|onerror/);
    expect(last.text()).toContain('新消息');
    expect((c.wrapper.get('[data-test="chat-input"] textarea').element as HTMLTextAreaElement).value).toBe('写了一半');
  });

  it('stops listening when the screen closes', async () => {
    const c = await openChat({ 1: [] });
    // The listener array outlives the screen, so unmounting has to take the entry out; otherwise a
    // closed chat would go on receiving frames.
    expect(socket.listeners).toHaveLength(1);
    c.wrapper.unmount();
    expect(socket.listeners).toHaveLength(0);
  });
});

describe('sending', () => {
  it('an empty box only shows the toast; text goes out with <br/> for line feeds and keeps its bubble', async () => {
    const c = await openChat({ 1: [] });
    await c.wrapper.get('[data-test="chat-send"]').trigger('click');
    expect(platform.ui.toast).toHaveBeenCalledWith('请输入文本信息');
    await c.wrapper.get('[data-test="chat-input"] textarea').setValue('一\n二');
    await c.wrapper.get('[data-test="chat-send"]').trigger('click');
    await flushPromises();
    const store = c.calls.filter((x) => x.path === '/social/chat/store');
    // Comparing the whole list also proves that the first tap, on the empty box, sent nothing.
    expect(store).toEqual([expect.objectContaining({ data: { receive_id: '7', identity: 1, content: '一<br/>二', type: 1 } })]);
    expect(c.rows()).toHaveLength(1);
    // The bubble carries the id from the store reply, 900.
    expect(c.rows()[0].attributes('id')).toBe('msg-900');
    expect(c.wrapper.find('[data-test="chat-failed"]').exists()).toBe(false);
  });

  it.each([
    ['refused', () => Promise.resolve({ status: 200, data: { code: 400, message: '消息类型错误' } })],
    ['unanswered', () => Promise.reject(new Error('offline'))],
  ])('a %s send marks its bubble failed, and a tap sends it again', async (_name, answer) => {
    const c = await openChat({ 1: [] });
    const routed = platform.net.request;
    // Only the store request is intercepted; the others still go through the routed fake.
    // Intercepted sends never reach its call record, which matters for the final count.
    platform.net.request = vi.fn((req: NetRequest) => (req.url.endsWith('/social/chat/store') ? answer() : routed(req))) as typeof routed;
    await c.wrapper.get('[data-test="chat-input"] textarea').setValue('你好');
    await c.wrapper.get('[data-test="chat-send"]').trigger('click');
    await flushPromises();
    expect(c.rows()).toHaveLength(1);
    const failed = c.wrapper.get('[data-test="chat-failed"]');
    // Routing is restored before the tap so that the retry can succeed. The single recorded store
    // call is therefore the retry, and the bubble count above was taken while the send was still
    // failed.
    platform.net.request = routed;
    await failed.trigger('click');
    await flushPromises();
    expect(c.wrapper.find('[data-test="chat-failed"]').exists()).toBe(false);
    expect(c.calls.filter((x) => x.path === '/social/chat/store')).toHaveLength(1);
  });
});

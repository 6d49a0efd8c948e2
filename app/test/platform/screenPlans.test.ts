/*
 * Checks work the app does ahead of need: a screen's first read sent at the tap, the code of
 * likely next screens loaded in quiet moments, notices that a screen opened, and clips fetched
 * early. Fetch is replaced by a counting mock and slow loaders are promises the test resolves
 * itself, so each test decides what arrives when. The stack, the plans and the stubbed globals
 * outlive a test, so the hooks below put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import PageHost from '@/platform/router/PageHost.vue';
import { onLoad } from '@/platform/router/hooks.ts';
import { installPages, navigateBack, navigateTo, onScreenOpen, reLaunch, resetStack, switchTab } from '@/platform/router/stack.ts';
import { planScreens, type ScreenPlans } from '@/platform/router/screenPlans.ts';
import { trackRequest } from '@/platform/netActivity.ts';
import { createNet } from '@/platform/net.ts';
import { prefetch } from '@/static/js/prefetch.ts';
import { authHeadersFor } from '@/static/js/authHeaders.ts';
import { baseUrl } from '@/static/js/baseUrl.ts';
import type { PageDef } from '@/pageTypes.ts';

const plain = (name: string) => defineComponent({ setup: () => () => h('p', { class: 'screen' }, name) });
const def = (path: string, extra: Partial<PageDef> = {}): PageDef => ({ path, component: async () => ({ default: plain(path) }), ...extra });

/** A promise with its resolve at hand. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the return; the
  // exclamation mark tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Time passing on the fake clock the network-quiet wait and the frame's timers run on. */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let wrapper: ReturnType<typeof mount> | undefined;
beforeEach(() => {
  // performance and idle callbacks are faked along with the timers, so measured time and idle work
  // move with wait() and not with the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestIdleCallback'] });
  resetStack();
});
afterEach(() => {
  // Optional, because several tests mount nothing.
  wrapper?.unmount();
  wrapper = undefined;
  // Replaces the test's plans with none and its sender with a no-op, so that the next test's
  // navigations send no planned reads.
  planScreens({}, () => {});
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('screen plans', () => {
  it("a screen's first read starts at the tap, before its code has arrived, and the screen's own request takes that reply", async () => {
    // Builds a new Response per call, since a body can be read only once. The unused parameters
    // give mock.calls its types.
    const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify({ name: 'Tea' }), { status: 200 }));
    vi.stubGlobal('fetch', fetchFn);
    // The detail screen reads its product the way screens do: through the net service.
    const Detail = defineComponent({
      setup() {
        const state = reactive({ name: '' });
        onLoad((q) => {
          void createNet()
            .request({ url: `${baseUrl}/store/product/show`, method: 'GET', headers: authHeadersFor(''), data: { id: q.id } })
            .then((r) => (state.name = (r.data as { name: string }).name));
        });
        return () => h('p', { class: 'detail' }, state.name);
      },
    });
    // The screen's code is held back until resolve is called, so a fetch seen before then cannot
    // come from the screen's own onLoad.
    const code = deferred<{ default: typeof Detail }>();
    installPages([def('p/home', { tab: true, root: true }), def('p/detail', { component: () => code.promise })]);
    wrapper = mount(PageHost, { global: { stubs: { 'van-pull-refresh': true, 'van-icon': true } } });
    reLaunch('/p/home');
    await flushPromises();
    // The second argument is what sends the planned reads: the real prefetch here, a no-op in
    // tests that only look at code loading. The plan gets the tap's query, so id=7 ends up in the
    // address.
    planScreens({ 'p/detail': { reads: (q) => [{ url: '/store/product/show', data: { id: q.id } }] } }, prefetch);

    navigateTo('/p/detail?id=7');
    // Nothing is awaited between the tap and this check, so the read has to leave within
    // navigateTo itself.
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn.mock.calls[0][0]).toBe(`${baseUrl}/store/product/show?id=7`);
    code.resolve({ default: Detail });
    await wait(200);
    await flushPromises();
    expect(wrapper.find('.detail').text()).toBe('Tea');
    // Still one fetch although the screen has now made its own request: it was answered with the
    // reply to the early read.
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('a read goes out as the screen sends it: a POST with its body, and only that body takes it', async () => {
    const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"code":200}', { status: 200 }));
    vi.stubGlobal('fetch', fetchFn);
    // The planned address is relative, while the request below carries baseUrl in front; both have
    // to come out as the same read.
    prefetch([{ url: '/store/cart/index', method: 'POST', data: { ids: ['3', '4'] } }]);
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"ids":["3","4"]}' });
    const net = createNet();
    const req = (ids: string[]) => ({ url: `${baseUrl}/store/cart/index`, method: 'POST', headers: authHeadersFor(''), data: { ids } });
    // ids ['3'] differs from the waiting ['3','4'], so it goes out as a second fetch. It must not
    // use up the waiting reply either, since the next request still takes that one and the count
    // stays at 2.
    await net.request(req(['3']));
    expect(fetchFn).toHaveBeenCalledTimes(2);
    await net.request(req(['3', '4']));
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it('screens likely next have their code fetched once the network is quiet, one after another', async () => {
    const detailCode = deferred<{ default: ReturnType<typeof plain> }>();
    const detail = vi.fn(() => detailCode.promise);
    const search = vi.fn(async () => ({ default: plain('search') }));
    installPages([def('p/home', { tab: true, root: true }), def('p/detail', { component: detail }), def('p/search', { component: search })]);
    reLaunch('/p/home');
    const feed = deferred<void>();
    // Counts as network activity until feed is resolved, which holds back the code loading.
    void trackRequest(feed.promise);
    const plans: ScreenPlans = { 'p/home': { next: ['p/detail', 'p/search'] } };
    planScreens(plans, () => {});
    // 400 ms pass with the feed open and nothing loads. After it ends, 100 ms are too few and 500
    // in all are enough, so the quiet wait may be tuned only between those.
    await wait(400);
    expect(detail).not.toHaveBeenCalled();
    feed.resolve();
    await wait(100);
    expect(detail).not.toHaveBeenCalled();
    await wait(400);
    expect(detail).toHaveBeenCalledTimes(1);
    // search waits for detail's code to arrive, not merely for its loader to be called.
    expect(search).not.toHaveBeenCalled();
    detailCode.resolve({ default: plain('detail') });
    await wait(10);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('tells each opening whether the screen is new or shown again, with its query', () => {
    installPages([def('p/home', { tab: true, root: true }), def('p/my', { tab: true, root: true }), def('p/list'), def('p/detail')]);
    const seen: string[] = [];
    // An entry reads path, then #id if the query has one, then "again" for a screen that was
    // already there.
    const stop = onScreenOpen((d, q, again) => seen.push(`${d.path}${q.id ? `#${q.id}` : ''}${again ? ' again' : ''}`));
    switchTab('/p/home');
    navigateTo('/p/list?id=1');
    navigateTo('/p/detail?id=2');
    navigateBack();
    switchTab('/p/my');
    switchTab('/p/home');
    // Switching to the tab already on top reports nothing, so seven navigations give six entries.
    // Going back to the list reports its first query, id=1, again.
    switchTab('/p/home');
    stop();
    expect(seen).toEqual(['p/home', 'p/list#1', 'p/detail#2', 'p/list#1 again', 'p/my', 'p/home again']);
  });
});

describe('clip preload', () => {
  it('asks a clip once, reads it to its end, and asks again after a failure', async () => {
    const { createVideo } = await import('@/platform/video.ts');
    let fail = true;
    const read = vi.fn(async () => new ArrayBuffer(4));
    // The throw inside an async function becomes a rejected promise, as a real fetch does when the
    // network is down.
    const fetchFn = vi.fn(async () => {
      if (fail) throw new TypeError('offline');
      return { arrayBuffer: read } as unknown as Response;
    });
    vi.stubGlobal('fetch', fetchFn);
    const video = createVideo();
    video.preload('http://h/media/video/1.mp4');
    // The failure has to settle first, or the second preload would meet a request still under way.
    await flushPromises();
    fail = false;
    video.preload('http://h/media/video/1.mp4');
    await flushPromises();
    expect(fetchFn).toHaveBeenCalledTimes(2);
    // Only the second fetch gave a response, and its body was read through once.
    expect(read).toHaveBeenCalledTimes(1);
    video.preload('http://h/media/video/1.mp4');
    video.preload('');
    await flushPromises();
    // Neither the clip that is already loaded nor an empty address causes a fetch.
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });
});

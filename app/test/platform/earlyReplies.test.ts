/*
 * Checks that a request sent ahead of need is handed over once, to the first request that matches
 * it, so the back end is not asked twice. sendEarly starts the fetch, and the net's request or a
 * direct takeEarly picks the reply up. Fetch is stubbed in each test, and its call count tells
 * whether a reply was reused. The kept replies are module state that outlives a test, so the tests
 * use different paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendEarly, takeEarly } from '@/platform/earlyReplies.ts';
import { createNet } from '@/platform/net.ts';
import { prefetch } from '@/static/js/prefetch.ts';
import { authHeadersFor } from '@/static/js/authHeaders.ts';
import { baseUrl } from '@/static/js/baseUrl.ts';
import { FEED_URL, START_POSITION, feedQuery, firstFeedGets } from '@/domain/catalog/homeFeeds.ts';
import type { NetRequest } from '@/platform/types.ts';

const headers = authHeadersFor('tok');
const get = (url: string, data: Record<string, unknown> = {}, h = headers): NetRequest => ({ url, method: 'GET', headers: h, data });

function fetchReplying(body: unknown) {
  // Builds a new Response for each call, because a body can be read only once.
  const fn = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status: 200 }));
  vi.stubGlobal('fetch', fn);
  return fn;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('early replies', () => {
  it('the first matching request takes the early reply; the next one asks the back end', async () => {
    const fetchFn = fetchReplying({ code: 200, data: 'early' });
    sendEarly(get('/a', { page: 1 }));
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn.mock.calls[0][0]).toBe('/a?page=1');
    const net = createNet();
    await expect(net.request(get('/a', { page: 1 }))).resolves.toEqual({ status: 200, data: { code: 200, data: 'early' } });
    // Still one fetch: the request was served by the early reply. The same request made again
    // finds nothing kept and goes out as the second.
    expect(fetchFn).toHaveBeenCalledTimes(1);
    await net.request(get('/a', { page: 1 }));
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another query', get('/b', { page: 2 })],
    ['another token', get('/b', { page: 1 }, authHeadersFor(''))],
    ['a POST', { ...get('/b', { page: 1 }), method: 'POST' }],
  ])('%s does not take it', (_, req) => {
    fetchReplying({});
    sendEarly(get('/b', { page: 1 }));
    // A request that differs in query, token or method gets nothing, and must also leave the reply
    // in place for the matching one on the next line.
    expect(takeEarly(req)).toBeUndefined();
    expect(takeEarly(get('/b', { page: 1 }))).toBeDefined();
  });

  it('a reply kept longer than ten seconds is dropped', () => {
    fetchReplying({});
    const now = vi.spyOn(performance, 'now').mockReturnValue(1_000);
    sendEarly(get('/c'));
    // Sent at 1000 and asked for at 11001, the reply is 10001 ms old and dropped. The second one,
    // sent at 11001 and taken at 21001, is exactly 10000 ms old and still good.
    now.mockReturnValue(11_001);
    expect(takeEarly(get('/c'))).toBeUndefined();
    sendEarly(get('/c'));
    now.mockReturnValue(21_001);
    expect(takeEarly(get('/c'))).toBeDefined();
  });

  it('a failed early request fails the request that takes it, and one never taken is not reported', async () => {
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    process.on('unhandledRejection', onRejection);
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    sendEarly(get('/d'));
    sendEarly(get('/never-taken'));
    await expect(createNet().request(get('/d'))).rejects.toThrow('offline');
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // one full task must pass before the list can be trusted to be complete.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
    // Takes the entry out of the shared store so that it does not stay behind for later tests.
    takeEarly(get('/never-taken'));
  });

  it("the home's first feed pages are sent with the stored token and taken by the home's own requests", async () => {
    localStorage.setItem('veltrane:token', JSON.stringify('t1'));
    const fetchFn = fetchReplying({ code: 200, data: { data: [] } });
    prefetch(firstFeedGets());
    expect(fetchFn).toHaveBeenCalledTimes(4);
    const net = createNet();
    for (const feed of ['list', 'groupList', 'spikeList', 'newList'] as const) {
      // Address, query and token must all equal those of the early request. A difference in one
      // feed would show as a fifth fetch.
      await net.request(get(baseUrl + FEED_URL, feedQuery(feed, 1, START_POSITION), authHeadersFor('t1')));
    }
    expect(fetchFn).toHaveBeenCalledTimes(4);
    // The cleanup after each test does not touch localStorage, so the token is removed here.
    localStorage.removeItem('veltrane:token');
  });
});

/*
 * Mounts the feed tab and the swipe player against a faked back end and checks them from outside:
 * pages requested, cells and video elements drawn, and calls made to the platform's video, router
 * and loading indicator. Replies come from routeNet or from a replaced platform.net.request where
 * a test must hold or fail them. Page events such as reachBottom, pullDown, hide and show are
 * fired through runHooks. Player tests start with mountPlayer, which fakes the timeouts before the
 * page can set its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import type { NetReply, NetRequest } from '@/platform/types.ts';
import PlayVideo from '@/pages/video/playVideo.vue';
import VideoFeed from '@/pages/video/video.vue';
import { PLAYER_DELAYS } from '@/pages/video/playerControl.ts';
import { mountScreen, routeNet } from '../category/screenHarness.ts';

/** Thirty videos, ten a page, as the back end pages them. */
const page = (n: number) => Array.from({ length: n >= 1 && n <= 3 ? 10 : 0 }, (_, i) => {
  // Ids run on across pages and start at 1, so the video at index 19 has id 20. Pages outside 1 to
  // 3 are empty, which is how the feed ends.
  const id = (n - 1) * 10 + i + 1;
  return { id, video: `http://h/media/video/${id}.mp4`, image: `http://h/media/video/${id}.jpg`, title: `视频${id}` };
});
const feedRoutes = { '/market/video': (req: NetRequest) => ({ data: page(Number(req.data.page)) }) };
/**
 * Keeps only the feed's requests, in the order sent, so other requests made by a screen do not
 * disturb the checks.
 */
const pagesAsked = (calls: ReturnType<typeof routeNet>) => calls.filter((c) => c.path === '/market/video').map((c) => c.data.page);

afterEach(() => {
  // mountPlayer installs fake timeouts; without this they would carry over into the next test.
  vi.useRealTimers();
});

describe('video feed tab', () => {
  it('loads page 1, appends page 2 at the bottom without repeats, and pull-down shows page 1 alone', async () => {
    const calls = routeNet({
      '/market/video': (req: NetRequest) => {
        const n = Number(req.data.page);
        // Page 2 repeats the last video of page 1, as a feed that moved on may.
        return { data: n === 2 ? [page(1)[9], ...page(2).slice(1)] : page(n) };
      },
    });
    const { wrapper, entry } = mountScreen(VideoFeed, 'pages/video/video', {});
    await flushPromises();
    expect(wrapper.findAll('.video-feed__card')).toHaveLength(10);
    expect(platform.ui.showLoading).toHaveBeenCalled();
    runHooks(entry, 'reachBottom');
    await flushPromises();
    const titles = wrapper.findAll('.video-feed__title').map((t) => t.text());
    // Ten from page 1 plus ten from page 2, less the one repeated, is 19. Each id has its own
    // title, so the set below would shrink if a repeat got through.
    expect(titles).toHaveLength(19);
    expect(new Set(titles).size).toBe(19);
    runHooks(entry, 'pullDown');
    await flushPromises();
    // Ten, not 19 and not 20: the pulled page 1 replaces the whole list instead of being merged
    // into it.
    expect(wrapper.findAll('.video-feed__card')).toHaveLength(10);
    expect(pagesAsked(calls)).toEqual([1, 2, 1]);
    expect(wrapper.find('.video-feed__img').attributes('loading')).toBe('lazy');
  });

  it("opens the player at the tapped card, the card's clip asked into the cache with the tap", async () => {
    routeNet(feedRoutes);
    const { wrapper } = mountScreen(VideoFeed, 'pages/video/video', {});
    await flushPromises();
    await wrapper.findAll('.video-feed__card')[0].trigger('click');
    // The index in the address counts from 0 and the ids from 1, so the card at index 0 preloads
    // clip 1 and the card at index 7 clip 8.
    expect(platform.router.navigateTo).toHaveBeenLastCalledWith('/pages/video/playVideo?index=0');
    expect(platform.video.preload).toHaveBeenLastCalledWith('http://h/media/video/1.mp4');
    await wrapper.findAll('.video-feed__card')[7].trigger('click');
    expect(platform.router.navigateTo).toHaveBeenLastCalledWith('/pages/video/playVideo?index=7');
    expect(platform.video.preload).toHaveBeenLastCalledWith('http://h/media/video/8.mp4');
  });

  it('a failed load leaves the grid as it was', async () => {
    routeNet(feedRoutes);
    const { wrapper, entry } = mountScreen(VideoFeed, 'pages/video/video', {});
    await flushPromises();
    // Replaced only after the first load has filled the grid, so it is the pull-down alone that
    // fails. The ten cards show that the old rows are not thrown away before a reply is in.
    platform.net.request = vi.fn(async () => Promise.reject(new Error('offline')));
    runHooks(entry, 'pullDown');
    await flushPromises();
    expect(wrapper.findAll('.video-feed__card')).toHaveLength(10);
  });
});

describe('swipe player', () => {
  const mountPlayer = async (index?: string) => {
    // Fakes only the two timeout functions. The rest stays real, so flushPromises can be awaited
    // while the player's own clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Without an index the query has no such key at all, as when the address carries none; the
    // player then starts at the first video.
    const screen = mountScreen(PlayVideo, 'pages/video/playVideo', index === undefined ? {} : { index });
    await flushPromises();
    return screen;
  };

  it('opened beyond the first page loads on until it holds the start, and plays that video', async () => {
    const calls = routeNet(feedRoutes);
    const { wrapper } = await mountPlayer('19');
    // Index 19 is the last row of page 2, so page 1 alone does not hold the start and a second
    // request has to follow.
    expect(pagesAsked(calls)).toEqual([1, 2]);
    // Each page the opening has to wait for shows the indicator, hence two. The same count at the
    // end of the test shows that page 3 came without it.
    expect(platform.ui.showLoading).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.play-video__cell')).toHaveLength(20);
    // Only the start has an element (and a download) until it plays; its neighbour follows at the latest later.
    expect(wrapper.findAll('video')).toHaveLength(1);
    vi.advanceTimersByTime(PLAYER_DELAYS.openPlay);
    expect(platform.video.play).toHaveBeenCalledWith('http://h/media/video/20.mp4');
    expect(platform.video.play).not.toHaveBeenCalledWith('http://h/media/video/1.mp4');
    vi.advanceTimersByTime(1500);
    await flushPromises();
    // The start is the last of the 20 rows loaded, so it has a neighbour on one side only: two
    // elements, not three.
    expect(wrapper.findAll('video')).toHaveLength(2);
    // Near the end the next page comes without the loading indicator.
    await wrapper.find('.play-video__list').trigger('scroll');
    await flushPromises();
    expect(pagesAsked(calls)).toEqual([1, 2, 3]);
    expect(platform.ui.showLoading).toHaveBeenCalledTimes(2);
  });

  it('opened past the end of the feed plays the last video', async () => {
    const calls = routeNet(feedRoutes);
    await mountPlayer('45');
    // Page 4 is empty and tells the player that the feed has ended. The start then falls back from
    // 45 to the last row, index 29, which is video 30.
    expect(pagesAsked(calls)).toEqual([1, 2, 3, 4]);
    vi.advanceTimersByTime(PLAYER_DELAYS.openPlay);
    expect(platform.video.play).toHaveBeenCalledWith('http://h/media/video/30.mp4');
  });

  it('loads more one request at a time, page after page, and stops at an empty page', async () => {
    const asked: number[] = [];
    const waiting: Array<() => void> = [];
    platform.net.request = vi.fn(async (req: NetRequest): Promise<NetReply> => {
      const n = Number(req.data.page);
      asked.push(n);
      // Page 1 is answered at once so that the player can open. Later pages wait until the test
      // calls the stored resolver, which keeps a request in flight for as long as needed.
      if (n > 1) await new Promise<void>((r) => waiting.push(r));
      return { status: 200, data: { code: 200, data: { data: page(n) } } };
    });
    const { wrapper } = await mountPlayer('0');
    const list = wrapper.find('.play-video__list');
    for (let round = 2; round <= 4; round++) {
      // Every scroll event near the end while a page is on its way asks nothing more.
      await list.trigger('scroll');
      await list.trigger('scroll');
      await list.trigger('scroll');
      // In round 2 this is [1, 2] and in round 4 it is [1, 2, 3, 4]: one new page a round, however
      // many scroll events came.
      expect(asked).toEqual([1, ...Array.from({ length: round - 1 }, (_, i) => i + 2)]);
      // Lets the held page in. The flush after it must finish before the next round scrolls, or
      // the player would still count the request as on its way.
      waiting.shift()?.();
      await flushPromises();
    }
    await list.trigger('scroll');
    await list.trigger('scroll');
    await flushPromises();
    // Page 4 came back empty, so further scrolling must not ask for page 5.
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(wrapper.findAll('.play-video__cell')).toHaveLength(30);
  });

  it('pauses on hide, shows the play icon and resumes nothing when shown again', async () => {
    routeNet(feedRoutes);
    const { wrapper, entry } = await mountPlayer();
    // Runs past the opening's whole schedule, which ends by pausing the buffered next video. The
    // last pause seen after the hide can then only come from the hide.
    vi.advanceTimersByTime(PLAYER_DELAYS.openNextRewind + 100);
    // Looks the cell up anew at each use, so the checks see the page as last rendered.
    const cell0 = () => wrapper.findAll('.play-video__cell')[0];
    expect(cell0().find('.play-video__play').exists()).toBe(false);
    runHooks(entry, 'hide');
    await flushPromises();
    expect(platform.video.pause).toHaveBeenLastCalledWith('http://h/media/video/1.mp4');
    expect(cell0().find('.play-video__play').exists()).toBe(true);
    // Forgets the plays of the opening, so the check at the end sees only what showing the page
    // again caused. The 5000 ms give a delayed resume time to appear.
    vi.mocked(platform.video.play).mockClear();
    runHooks(entry, 'show');
    vi.advanceTimersByTime(5000);
    expect(platform.video.play).not.toHaveBeenCalled();
  });

  it('opened by a tap on the feed, draws the feed\'s page 1 and plays the start before its own request is answered, then takes that reply in place', async () => {
    routeNet(feedRoutes);
    const feed = mountScreen(VideoFeed, 'pages/video/video', {});
    await flushPromises();
    await feed.wrapper.findAll('.video-feed__card')[2].trigger('click');
    // The feed is gone before the player mounts, so the rows handed over by the tap must outlive
    // the feed's component.
    feed.wrapper.unmount();
    // The feed's own first load showed the indicator; that call must not count against the player.
    vi.mocked(platform.ui.showLoading).mockClear();
    // The player's own page 1 is held until the test lets it come, with a changed title.
    let answer = () => {};
    const calls: string[] = [];
    platform.net.request = vi.fn(async (req: NetRequest): Promise<NetReply> => {
      // The base address only lets URL parse a relative request address; the path and page alone
      // are recorded.
      calls.push(`${new URL(req.url, 'http://x').pathname} ${req.data.page}`);
      // Swaps the real resolver into answer once the request has been made. Calling answer earlier
      // would do nothing and leave the reply held.
      await new Promise<void>((r) => (answer = r));
      // Only the row at the opened index gets another title, so the new text at index 2 proves
      // that the reply reached the playing row.
      const rows = page(1).map((v) => (v.id === 3 ? { ...v, title: '新的标题' } : v));
      return { status: 200, data: { code: 200, data: { data: rows } } };
    });
    const { wrapper } = await mountPlayer('2');
    expect(wrapper.findAll('.play-video__cell')).toHaveLength(10);
    // With rows in hand the opening runs on zero-delay timers, so the start plays here without
    // waiting for openPlay.
    vi.advanceTimersByTime(0);
    expect(platform.video.play).toHaveBeenCalledWith('http://h/media/video/3.mp4');
    expect(platform.ui.showLoading).not.toHaveBeenCalled();
    // One element, the start's, until it has played a moment.
    expect(wrapper.findAll('video')).toHaveLength(1);
    // No clip really plays in the test, so the event a media element fires as its position moves
    // on is sent by hand.
    wrapper.findAll('video')[0].element.dispatchEvent(new Event('timeupdate'));
    await flushPromises();
    expect(calls).toEqual(['/market/video 1']);
    answer();
    await flushPromises();
    expect(wrapper.findAll('.play-video__title').map((t) => t.text())[2]).toBe('新的标题');
    // Still ten cells: the reply was merged with the rows already drawn, not appended to them.
    expect(wrapper.findAll('.play-video__cell')).toHaveLength(10);
  });

  it('opened without a tap (an address) waits for its own page 1, once', async () => {
    const calls = routeNet(feedRoutes);
    const { wrapper } = await mountPlayer('2');
    expect(pagesAsked(calls)).toEqual([1]);
    expect(platform.ui.showLoading).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.play-video__cell')).toHaveLength(10);
    // With no rows handed over, the opening keeps its full delay: nothing one millisecond before
    // openPlay, the start exactly at it.
    vi.advanceTimersByTime(PLAYER_DELAYS.openPlay - 1);
    expect(platform.video.play).not.toHaveBeenCalledWith('http://h/media/video/3.mp4');
    vi.advanceTimersByTime(1);
    expect(platform.video.play).toHaveBeenCalledWith('http://h/media/video/3.mp4');
  });

  it('after a failed first load shows an empty black page with the back arrow', async () => {
    platform.net.request = vi.fn(async () => Promise.reject(new Error('offline')));
    const { wrapper } = await mountPlayer('3');
    expect(wrapper.findAll('.play-video__cell')).toHaveLength(0);
    // The arrow has to work without a single row, or a failed load would leave the user stuck on
    // an empty page.
    await wrapper.find('.play-video__back').trigger('click');
    expect(platform.router.navigateBack).toHaveBeenCalled();
  });

  it('stops its timers when it unloads', async () => {
    routeNet(feedRoutes);
    const { wrapper } = await mountPlayer('0');
    wrapper.unmount();
    // The clock was not advanced after mounting, so the opening's timers were still pending; a
    // count of 0 means that unmounting cleared them.
    expect(vi.getTimerCount()).toBe(0);
  });
});

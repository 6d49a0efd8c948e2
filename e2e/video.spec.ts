/*
 * Plays the short-video feed and its swipe player in a browser, using raw touch events for swipes
 * and scrubs and reading the state of the video elements from the page. Most tests share one
 * environment and page. In the first player group order matters: the pause and hide tests go on
 * from the player the swipe test left at cell 0, while the later ones load the app afresh. The
 * last group starts its own environment, where sound is refused until the page has been clicked.
 */
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAYER_DELAYS } from '../app/src/pages/video/playerControl.ts';
import { open, screen, startEnv, topPath, waitForScreen, type Env } from './helpers.ts';

let env: Env;
/**
 * Bound to env.page; swipe and the strip helpers send their touches through it, so they act on the
 * shared page and not on the strict one.
 */
let cdp: CDPSession;

const FEED = 'pages/video/video';
const PLAYER = 'pages/video/playVideo';

beforeAll(async () => {
  env = await startEnv();
  cdp = await env.context.newCDPSession(env.page);
  // Counts the video elements at every change of the document, for the whole run.
  await env.context.addInitScript(() => {
    // The script runs again in each new document, so the peak starts from 0 after a full load and
    // survives moves between screens of the same document.
    const w = window as Window & { __vtPeakVideos?: number };
    w.__vtPeakVideos = 0;
    // The observer is called after a batch of changes, so it sees the number of elements left
    // standing, not one added and removed within the same batch.
    new MutationObserver(() => {
      w.__vtPeakVideos = Math.max(w.__vtPeakVideos ?? 0, document.querySelectorAll('video').length);
    }).observe(document, { childList: true, subtree: true });
  });
});
afterAll(async () => {
  // startEnv may have failed, leaving env unset.
  await env?.close();
});

interface VideoState {
  index: number;
  src: string;
  paused: boolean;
  time: number;
  muted: boolean;
  ready: number;
}

/** The drawn video elements with the position of their cell. */
function videos(): Promise<VideoState[]> {
  return env.page.$$eval('.play-video__cell', (cells) =>
    cells.flatMap((c) => {
      const v = c.querySelector('video');
      // The order of these keys matters: playingAt matches their JSON text and expects index,
      // paused, time and muted in this sequence. Cells without a video element are left out of the
      // list.
      return v ? [{ index: Number((c as HTMLElement).dataset.index), src: v.src, paused: v.paused, time: v.currentTime, muted: v.muted, ready: v.readyState }] : [];
    }),
  );
}
/**
 * Gives undefined while the cell has no video element, which the callers must allow for.
 */
const videoAt = async (index: number) => (await videos()).find((v) => v.index === index);

/** Waits until the video of a cell plays with sound (the current one); a failure shows every drawn video. */
async function playingAt(index: number) {
  // The pattern wants a non-zero digit in the time, so 0 fails and 0.35 passes. The comma after
  // the index keeps cell 1 from matching cell 10, and [^}]* keeps the match within one video.
  await expect
    .poll(async () => JSON.stringify(await videos()), { timeout: 15000 })
    .toMatch(new RegExp(`"index":${index},[^}]*"paused":false,"time":[0-9.]*[1-9][0-9.]*,"muted":false`));
}

/** Waits until a cell's video is rewound: paused at its start. */
async function rewoundAt(index: number) {
  // A missing video counts as not rewound yet, so the poll goes on until the element is there.
  await expect.poll(async () => {
    const v = await videoAt(index);
    return !!v && v.paused && v.time === 0;
  }, { timeout: 10000 }).toBe(true);
}

/** A finger swipe over the player: "next" moves up to the following video. */
async function swipe(to: 'next' | 'previous') {
  // Eight steps of 70 px make 560 px: "next" runs from y 700 up to 140, "previous" from 140 down
  // to 700.
  const step = to === 'next' ? -70 : 70;
  const y0 = to === 'next' ? 700 : 140;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: y0 }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: y0 + i * step }] });
    // Waiting for frames between moves lets the page handle them one by one as a drag.
    await nextFrame();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Drags along the strip near the bottom edge, at y 834 of 844, and leaves the finger down so the
 * scrub can be examined. The caller must end it with releaseStrip.
 */
async function touchStrip(xs: number[]) {
  const y = 844 - 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: xs[0], y }] });
  for (const x of xs.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await nextFrame();
  }
}
/** Touch moves reach the page with the next drawn frame. */
const nextFrame = () => env.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
const releaseStrip = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** Whether the play icon shows on a cell. */
const playIconAt = (index: number) => screen(env.page, PLAYER).locator(`.play-video__cell[data-index="${index}"] .play-video__play`).isVisible();

/** A fresh load of the app, so the player starts afresh. */
async function openFresh(pathAndQuery: string) {
  // Loading the icon leaves the app's document, so what follows is a real start and not a move
  // within the running app.
  await env.page.goto(`${env.base}/favicon.svg`);
  await open(env, pathAndQuery);
}

async function shot(name: string) {
  // A toast that stays past the timeout does not fail the test here; the screenshot is taken
  // anyway.
  await env.page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => {});
  await env.shot(name);
}

describe('short-video feed', () => {
  it('shows a grid of covers, pages on at the bottom and opens the player at the tapped card', async () => {
    await openFresh(FEED);
    const feed = screen(env.page, FEED);
    await expect.poll(() => feed.locator('.video-feed__card').count(), { timeout: 15000 }).toBe(10);
    const firstCover = feed.locator('.video-feed__img').first();
    // A broken image also reports complete, so the natural width is what proves that the cover was
    // decoded.
    await expect.poll(() => firstCover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15000 }).toBe(true);
    await expect.poll(() => feed.locator('.video-feed__img').nth(3).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15000 }).toBe(true);
    await shot('video-feed');

    await env.page.evaluate((path) => {
      // The screen scrolls inside its own body element, so scrolling the window would not reach
      // the bottom of the list.
      const body = document.querySelector(`section.vt-page[data-page="${path}"] .vt-page__body`) as HTMLElement;
      body.scrollTop = body.scrollHeight;
    }, FEED);
    await expect.poll(() => feed.locator('.video-feed__card').count(), { timeout: 10000 }).toBe(20);
    const titles = await feed.locator('.video-feed__title').allInnerTexts();
    // Twenty different titles show that the second page brought new videos rather than the first
    // ten again.
    expect(new Set(titles).size).toBe(20);

    await feed.locator('.video-feed__card').first().click();
    await waitForScreen(env.page, PLAYER);
    expect(await env.page.evaluate(() => location.hash)).toBe(`#/${PLAYER}?index=0`);
    expect(env.problems).toEqual([]);
  });
});

describe('swipe player', () => {
  it('plays the first video with sound, buffers the next, and swipes down and up', async () => {
    // Opened by a tap on the feed, as a shopper does: that tap lets sound play.
    await openFresh(FEED);
    await screen(env.page, FEED).locator('.video-feed__card').first().click();
    await waitForScreen(env.page, PLAYER);
    await playingAt(0);
    // The next one was started muted and is rewound once its start is buffered.
    await rewoundAt(1);
    // Ready state 2 means the frame at the current position is loaded, so the next video can show
    // a picture at once.
    expect((await videoAt(1))?.ready).toBeGreaterThanOrEqual(2);
    expect((await videoAt(1))?.muted).toBe(true);
    // The first video has no previous neighbour, so two elements are drawn; after the swipe there
    // are three.
    expect(await env.page.locator('video').count()).toBe(2);
    await shot('video-player-playing');

    await swipe('next');
    await playingAt(1);
    await rewoundAt(0);
    await rewoundAt(2);
    expect((await videoAt(2))?.muted).toBe(true);
    expect(await env.page.locator('video').count()).toBe(3);

    await swipe('previous');
    await playingAt(0);
    await rewoundAt(1);
    expect((await videoAt(0))?.muted).toBe(false);
    expect(env.problems).toEqual([]);
  });

  it('pauses on a tap and resumes on the next; a scrub on a paused video previews a JPEG frame and plays from there', async () => {
    const player = screen(env.page, PLAYER);
    const tapLayer = player.locator('.play-video__cell[data-index="0"] .play-video__tap');
    // Cell 0 is still playing from the test before, so this first tap pauses it.
    await tapLayer.click();
    await expect.poll(async () => (await videoAt(0))?.paused).toBe(true);
    expect(await playIconAt(0)).toBe(true);
    await shot('video-player-paused');
    await tapLayer.click();
    await playingAt(0);
    expect(await playIconAt(0)).toBe(false);

    await tapLayer.click();
    await expect.poll(async () => (await videoAt(0))?.paused).toBe(true);
    const duration = await env.page.$eval('.play-video__cell[data-index="0"] video', (v: HTMLVideoElement) => v.duration);
    // The wait is set up before the touch, as the snapshot request goes out while the finger
    // moves.
    const frame = env.page.waitForResponse((r) => r.url().includes('x-oss-process=video/snapshot'));
    // The page sees a move once the next one comes: the last is sent twice, a pixel apart.
    await touchStrip([60, 120, 200, 292, 293]);
    const preview = player.locator('.play-video__preview');
    await preview.waitFor({ state: 'visible' });
    const reply = await frame;
    expect(reply.headers()['content-type']).toBe('image/jpeg');
    // The strip maps the 390 px width to the whole duration. For a 20 s video, 292 / 390 × 20 is
    // 14.97, so second 14 and t_14000 in the address; at x 293 it would already be 15.
    const wantSeconds = Math.floor((292 / 390) * Math.round(duration));
    await expect.poll(() => preview.getAttribute('src')).toMatch(new RegExp(`\\?x-oss-process=video/snapshot,t_${wantSeconds}000,f_jpg$`));
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot('video-player-scrubbing');
    await releaseStrip();
    await playingAt(0);
    // Half a second of slack lets the seek land a little before the wanted second.
    expect((await videoAt(0))?.time).toBeGreaterThanOrEqual(wantSeconds - 0.5);
    expect(await preview.count()).toBe(0);
    expect(await playIconAt(0)).toBe(false);
  });

  it('pauses when the app is hidden and stays paused with the play icon when shown again', async () => {
    await playingAt(0);
    const setVisibility = (hidden: boolean) =>
      env.page.evaluate((h) => {
        // The browser page stays visible, so the state is overridden and the event sent by hand.
        // The property must be configurable, or the second call could not redefine it.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setVisibility(true);
    await expect.poll(async () => (await videoAt(0))?.paused).toBe(true);
    await setVisibility(false);
    // Moves the page's clock past the unmute delay, so a resume waiting on that timer would have
    // shown itself before the check.
    await env.page.clock.runFor(PLAYER_DELAYS.unmute);
    expect((await videoAt(0))?.paused).toBe(true);
    expect(await playIconAt(0)).toBe(true);
    expect(env.problems).toEqual([]);
  });

  it('opened at the last video of the second page, plays that video', async () => {
    const page2 = await env.api<{ data: Array<{ video: string }> }>('GET', '/market/video', { page: 2 });
    await openFresh(`${PLAYER}?index=19`);
    // Pages hold ten videos, so index 19 is entry 9 of page 2. The address is made absolute
    // because the src property of an element is.
    await expect.poll(async () => (await videos()).find((v) => !v.paused)?.src, { timeout: 15000 }).toBe(new URL(page2.data.data[9].video, env.base).href);
    // Its neighbours get their elements once it has played.
    await expect.poll(async () => (await videos()).map((v) => v.index).sort()).toEqual([18, 19, 20]);
    // The neighbour at index 20 lies on the third page, so 30 cells are there although only three
    // hold a video.
    await expect.poll(() => env.page.locator('.play-video__cell').count()).toBe(30);
    expect(env.problems).toEqual([]);
  });

  it('never holds more than three video elements over a 30-swipe run', async () => {
    await openFresh(FEED);
    await screen(env.page, FEED).locator('.video-feed__card').first().click();
    await waitForScreen(env.page, PLAYER);
    await playingAt(0);
    // Clears the peak so that it covers this run alone.
    await env.page.evaluate(() => ((window as Window & { __vtPeakVideos?: number }).__vtPeakVideos = 0));
    // The cell expected to play: 22 swipes forward bring it to 22, then 8 back end at 14. Each
    // swipe waits for its video to play before the next starts.
    let at = 0;
    for (let i = 0; i < 30; i++) {
      const to = i < 22 ? 'next' : 'previous';
      await swipe(to);
      at += to === 'next' ? 1 : -1;
      await playingAt(at);
    }
    expect(await env.page.evaluate(() => (window as Window & { __vtPeakVideos?: number }).__vtPeakVideos)).toBeLessThanOrEqual(3);
    expect(await env.page.locator('.play-video__cell').count()).toBe(30);
    expect(await topPath(env.page)).toBe(PLAYER);
    expect(env.problems).toEqual([]);
  });
});

describe('swipe player where sound needs a gesture', () => {
  let strict: Env;
  beforeAll(async () => {
    strict = await startEnv();
    // The phone browsers' rule, made certain whatever this Chromium allows: sound needs a tap on the page first.
    await strict.context.addInitScript(() => {
      let tapped = false;
      // Listening in the capture phase sets the flag before the app's own click handlers run, so a
      // play call made inside the handler of the first tap is already allowed.
      document.addEventListener('click', () => (tapped = true), { capture: true });
      Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => ({ hasBeenActive: tapped, isActive: false }) });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Rejects with NotAllowedError, the error browsers give for blocked playback; muted
        // playback goes through to the real method.
        if (!this.muted && !tapped) return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
        return play.call(this);
      };
    });
  });
  afterAll(async () => {
    await strict?.close();
  });

  it('plays muted with a sound control instead of staying black, and a tap on it turns sound on', async () => {
    // Opened by address and not by a tap on the feed, so no click has happened when playback
    // starts.
    await open(strict, `${PLAYER}?index=0`);
    const first = strict.page.locator('.play-video__cell[data-index="0"] video');
    const state = () => first.evaluate((v: HTMLVideoElement) => ({ playing: !v.paused && v.currentTime > 0, muted: v.muted }));
    await expect.poll(state, { timeout: 15000 }).toEqual({ playing: true, muted: true });
    const control = screen(strict.page, PLAYER).locator('.play-video__sound');
    await control.waitFor({ state: 'visible' });
    expect(await control.innerText()).toContain('点击开启声音');
    await strict.page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => {});
    await strict.shot('video-player-sound-control');
    await control.click();
    await expect.poll(state).toEqual({ playing: true, muted: false });
    // Once sound is on, the control must be gone from the document, not merely hidden.
    expect(await control.count()).toBe(0);
    expect(strict.problems).toEqual([]);
  });
});

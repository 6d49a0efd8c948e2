/**
 * Swipe-player benchmark. Starts its own back end (fresh temporary data, the
 * seeded 30 videos), opens the short-video tab in the machine's Chromium at a
 * phone viewport, taps the first video, and with the CPU slowed down 4× (CDP
 * Emulation.setCPUThrottlingRate) swipes 50 times (29 down, 21 back up) with
 * real touch events, two seconds apart (the next video is rewound and paused by then). It prints:
 *   - the median and worst time from a swipe's end (the finger lifted) to the
 *     new current video playing (not paused, its time moving on);
 *   - the largest number of <video> elements the page held at any moment.
 *
 *   npm run bench:video    (builds the client first when app/dist is missing)
 */
import { ensureClientBuilt, launchPhone, startBenchServer } from './phone.mjs';

const FEED = 'pages/video/video';
const PLAYER = 'pages/video/playVideo';
const SWIPES = 50;
const DOWN = 29;
const PAUSE_MS = 2000;

ensureClientBuilt();

const { child, port } = await startBenchServer({ BENCH_PRODUCTS: '0' });
const base = `http://127.0.0.1:${port}`;
let browser;
try {
  const phone = await launchPhone();
  browser = phone.browser;
  const { context } = phone;
  // The peak number of video elements, looked at on every change of the document.
  await context.addInitScript(() => {
    window.__vtPeakVideos = 0;
    new MutationObserver(() => {
      window.__vtPeakVideos = Math.max(window.__vtPeakVideos, document.querySelectorAll('video').length);
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener('touchend', () => (window.__vtTouchEnd = performance.now()), { capture: true, passive: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}/#/${FEED}`);
  await page.locator(`section.vt-page[data-page="${FEED}"] .video-feed__card`).first().click();
  await page.locator(`section.vt-page[data-page="${PLAYER}"] .play-video__cell`).first().waitFor();

  /** Milliseconds from the last touchend to the video of cell `index` playing with its time moving. */
  const playingAfterSwipe = (index) =>
    page.evaluate(
      (i) =>
        new Promise((resolve, reject) => {
          const deadline = performance.now() + 20000;
          let seen = -1;
          const check = () => {
            const v = document.querySelector(`.play-video__cell[data-index="${i}"] video`);
            if (v && !v.paused && seen >= 0 && v.currentTime > seen) return resolve(performance.now() - window.__vtTouchEnd);
            if (v && !v.paused && seen < 0) seen = v.currentTime;
            if (v && v.paused) seen = -1;
            if (performance.now() > deadline) return reject(new Error(`video ${i} did not play`));
            requestAnimationFrame(check);
          };
          check();
        }),
      index,
    );

  const nextFrame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  async function swipe(next) {
    const y0 = next ? 700 : 140;
    const step = next ? -70 : 70;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: y0 }] });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: y0 + i * step }] });
      await nextFrame();
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  await page.waitForTimeout(2500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => (window.__vtPeakVideos = document.querySelectorAll('video').length));
  const times = [];
  let at = 0;
  for (let n = 0; n < SWIPES; n++) {
    const next = n < DOWN;
    await swipe(next);
    at += next ? 1 : -1;
    times.push(await playingAfterSwipe(at));
    await page.waitForTimeout(PAUSE_MS);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const peak = await page.evaluate(() => window.__vtPeakVideos);
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  console.log(
    `swipe player, ${SWIPES} swipes at 4x CPU slowdown: swipe end to next video playing median ${Math.round(median)} ms, worst ${Math.round(sorted.at(-1))} ms; at most ${peak} video elements`,
  );
} finally {
  await browser?.close().catch(() => {});
  child.kill('SIGTERM');
}

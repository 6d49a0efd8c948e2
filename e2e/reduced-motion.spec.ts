/*
 * Checks that the home banner and the flash-sale countdown keep still once the page reports a
 * preference for reduced motion. The preference is set on the shared page before either test opens
 * its screen, and time is moved on through the page's clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { envForFile, openFresh, screen, settled, type Env } from './helpers.ts';

let env: Env;
envForFile((e) => (env = e));

beforeAll(async () => {
  await env.page.emulateMedia({ reducedMotion: 'reduce' });
});

describe('a shopper who asked for less motion', () => {
  it('sees the home banner stand still', async () => {
    const { page } = env;
    await openFresh(env, 'pages/index/index');
    await settled(page);
    const track = screen(page, 'pages/index/index').locator('.home__banner .van-swipe__track');
    await track.waitFor();
    const before = await track.getAttribute('style');
    // The banner turns every 3 s otherwise.
    await page.clock.runFor(3600);
    // The track's position is part of its inline style, so an equal string means no slide.
    expect(await track.getAttribute('style')).toBe(before);
  });

  it('sees the flash-sale countdown without seconds, so its figures do not tick', async () => {
    const { page } = env;
    await openFresh(env, 'pagehome/seckilling/seckilling');
    const clock = screen(page, 'pagehome/seckilling/seckilling').locator('[data-test="campaign-countdown"]');
    await clock.waitFor();
    const first = await clock.innerText();
    // "02天05:30" and "05:30" pass; "05:30:12" does not.
    expect(first).toMatch(/^(\d\d天)?\d\d:\d\d$/);
    await page.clock.runFor(1500);
    expect(await clock.innerText()).toMatch(/^(\d\d天)?\d\d:\d\d$/);
    expect(env.problems).toEqual([]);
  });
});

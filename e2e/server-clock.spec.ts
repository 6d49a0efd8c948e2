/*
 * Sets a campaign end through the back end, then opens its screen in a browser whose time zone and
 * clock both differ from the server's, and checks the time left that is drawn. The test process
 * keeps its own unshifted clock, so the expected value is the span that was set minus the time
 * elapsed since. The span must be set before the page opens, and the clock patch must be in the
 * context before the page is created.
 */
import { describe, expect, it } from 'vitest';
import { type Env, envForFile, HANGZHOU, screen, waitForScreen } from './helpers.ts';

const SPIKE = 'pagehome/seckilling/seckilling';
/** The device's clock: 8 hours and 37 minutes behind, as on a phone set by hand in another zone. */
const DEVICE_SHIFT_MS = -(8 * 3600 + 37 * 60) * 1000;

let env: Env;
envForFile((e) => (env = e));

/** "03天02:23:06" → seconds. */
function seconds(text: string): number {
  // The days part is optional and counts as 0 when absent, while every other part needs exactly
  // two digits. "03天02:23:06" gives 259200 + 7200 + 1380 + 6 = 267786.
  const m = /^(?:(\d{2})天)?(\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) throw new Error(`not a padded countdown: ${text}`);
  return Number(m[1] ?? 0) * 86400 + Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4]);
}

describe('campaign countdowns count on the back end clock', () => {
  it('on a device in another zone with its clock off, the flash sale shows the time really left, padded', async () => {
    const left = ((3 * 24 + 2) * 3600 + 23 * 60 + 6) * 1000;
    expect((await env.api('POST', '/dev/campaign', { spike_in: left / 1000 })).code).toBe(200);
    const setAt = Date.now();

    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'America/New_York',
      geolocation: HANGZHOU,
      permissions: ['geolocation'],
    });
    // The device's clock is off: every Date the page makes is shifted.
    await context.addInitScript((shift: number) => {
      // This function runs inside the page and can't see the test's constants, so the shift
      // arrives as an argument. Real keeps the original clock, since calling Date.now() after the
      // swap would recurse.
      const Real = Date;
      class DeviceDate extends Real {
        constructor(...args: ConstructorParameters<DateConstructor> | []) {
          // A bare new Date() means "now" and is shifted; a Date built from given values must keep
          // them.
          if (args.length === 0) super(Real.now() + shift);
          else super(...(args as ConstructorParameters<DateConstructor>));
        }
        static now() {
          return Real.now() + shift;
        }
      }
      (globalThis as { Date: DateConstructor }).Date = DeviceDate as DateConstructor;
    }, DEVICE_SHIFT_MS);
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    try {
      await page.goto(`${env.base}/#/${SPIKE}`);
      await waitForScreen(page, SPIKE);
      const clock = screen(page, SPIKE).locator('[data-test="campaign-countdown"]');
      // Before the configuration answers it runs from 30 hours; then it shows the end.
      await expect.poll(async () => (await clock.innerText()).startsWith('03天')).toBe(true);
      const shown = await clock.innerText();
      // Seven seconds after setting, 02:23:06 has become 02:22:59, hence the two minutes allowed.
      // A countdown on the device's clock would be 8:37 too long and read about 03天11:00.
      expect(shown).toMatch(/^03天02:2[23]:\d{2}$/);
      const really = (left - (Date.now() - setAt)) / 1000;
      expect(Math.abs(seconds(shown) - really)).toBeLessThanOrEqual(3);
      await page.screenshot({ path: 'test-results/screens/countdown-shifted-clock.png' });
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

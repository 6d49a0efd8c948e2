/*
 * Opens the birthday and region pickers at each of three viewport sizes and checks that the sheet,
 * its confirm button and its columns stay inside the app's column. Two pickers times three sizes
 * give six tests, which share the logged-in env and load their screen afresh once the size is set.
 */
import { describe, expect, it } from 'vitest';
import { type Env, envForFile, openFresh, screen, settled } from './helpers.ts';

const PROFILE = 'pageMy/myInfo/myInfo';
const ADDRESS_FORM = 'pageMy/addressManager/addAddress';

let env: Env;
envForFile((e) => (env = e), { login: true });

const pickers = [
  { name: 'birthday', path: PROFILE, open: '.van-field:nth-of-type(4)', title: '选择生日' },
  { name: 'region', path: `${ADDRESS_FORM}?type=1`, open: '[data-test="addr-region"]', title: '选择地区' },
];
/** Phones, and a desktop browser, where the app is a column of --vt-column (480 px) in the middle. */
const COLUMN = 480;
const viewports = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
];

describe('pickers keep inside the phone column', () => {
  for (const vp of viewports) {
    it.each(pickers)(`the $name picker at ${vp.width}×${vp.height}`, async ({ name, path, open, title }) => {
      const { page } = env;
      await page.setViewportSize(vp);
      await openFresh(env, path);
      await screen(page, path.split('?')[0]).locator(open).click();
      const sheet = page.locator('.van-popup--bottom:visible').filter({ hasText: title });
      await sheet.waitFor({ state: 'visible' });
      // Playwright counts a sheet as visible while it is still sliding in, so its box is measured
      // only after settled.
      await settled(page);
      await env.shot(`picker-${name}-${vp.width}x${vp.height}`);
      const box = (await sheet.boundingBox())!;
      const confirm = (await sheet.locator('.van-picker__confirm').boundingBox())!;
      const columns = (await sheet.locator('.van-picker__columns').boundingBox())!;
      // At 1280 wide the column runs from (1280 - 480) / 2 = 400 to 880; at 390 the half
      // difference is -45, so left becomes 0 and right 390.
      const left = Math.max(0, (vp.width - COLUMN) / 2);
      const right = Math.min(vp.width, left + COLUMN);
      for (const b of [box, confirm, columns]) {
        expect(Math.round(b.x)).toBeGreaterThanOrEqual(left);
        expect(b.y).toBeGreaterThanOrEqual(0);
        expect(Math.round(b.x + b.width)).toBeLessThanOrEqual(right);
        expect(Math.round(b.y + b.height)).toBeLessThanOrEqual(vp.height);
      }
      expect(env.problems).toEqual([]);
    });
  }
});

/*
 * Checks that the main screens stay readable when the phone's viewport is halved, as it is at 200
 * % zoom. The setup signs in and shrinks the shared page once; each screen is then loaded afresh,
 * measured inside the page and photographed. Findings come back as texts, so a failure names the
 * screen and the element concerned.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envForFile, findSku, loginByApi, openFresh, settled, type Env } from './helpers.ts';

let env: Env;
envForFile((e) => (env = e));

/** 200 % zoom of the 390 × 844 phone: half as many CSS pixels each way. */
const ZOOMED = { width: 195, height: 422 };

// Uses env, so it has to stay below the envForFile call that provides it.
beforeAll(async () => {
  await loginByApi(env);
  await env.page.setViewportSize(ZOOMED);
});

/** Text boxes of the frame that overflow their element, and title-bar parts that overlap, on the screen shown. */
async function cutOrOverlapping(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bad: string[] = [];
    // Elements that are not rendered, such as those under display: none, have no client rects and
    // are skipped.
    const shown = (el: Element) => el.getClientRects().length > 0;
    // Boxes may touch or overlap by 1 px: a title ending at 100 and a button starting at 99 do not
    // count, a button starting at 98 does, if they also overlap in height.
    const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    for (const el of document.querySelectorAll<HTMLElement>('.vt-tabbar__item, .vt-titlebar__title, .van-action-bar-button, .tabs__tab')) {
      if (!shown(el)) continue;
      // Content larger than its box by more than 1 px is cut; the spare pixel absorbs rounding of
      // these whole-number sizes.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) bad.push(`cut: ${el.className} "${el.innerText}"`);
    }
    for (const bar of document.querySelectorAll<HTMLElement>('.vt-titlebar')) {
      if (!shown(bar)) continue;
      const title = bar.querySelector('.vt-titlebar__title')?.getBoundingClientRect();
      for (const side of bar.querySelectorAll('.vt-titlebar__side')) {
        // An icon button has no text of its own, so its aria-label names it in the message.
        if (title && title.width && overlap(title, side.getBoundingClientRect())) bad.push(`overlap: title and "${(side as HTMLElement).innerText || side.getAttribute('aria-label')}"`);
      }
    }
    const tabbar = document.querySelector('.vt-tabbar')?.getBoundingClientRect();
    for (const label of document.querySelectorAll<HTMLElement>('.vt-tabbar__item span')) {
      const r = label.getBoundingClientRect();
      // A label can fit its own element and still hang out below the bar, which the size check
      // above would not notice.
      if (tabbar && r.bottom > tabbar.bottom + 1) bad.push(`cut: tab "${label.innerText}" below the bar`);
    }
    return bad;
  });
}

describe('at 200 % zoom', () => {
  it('the page lets the shopper zoom', async () => {
    await openFresh(env, 'pages/index/index');
    const viewport = await env.page.locator('meta[name="viewport"]').getAttribute('content');
    // Rejects maximum-scale whatever its value, as well as user-scalable set to no or 0.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  it('keeps the tab bar, title bars, tabs and the goods bar readable on the main screens', async () => {
    const sku = findSku(env, false, 0);
    // Collects the findings by screen instead of stopping at the first, so one run reports them
    // all.
    const found: Record<string, string[]> = {};
    for (const path of ['pages/index/index', `pages/category/productDetail?id=${sku.product_id}`, 'pages/shopchat/shopchat', 'pages/my/my', 'pageMy/myOrder/myOrder', 'pages/login/login']) {
      await openFresh(env, path);
      await settled(env.page);
      const bad = await cutOrOverlapping(env.page);
      if (bad.length) found[path] = bad;
      // The third path part without its query names the picture: pages/category/productDetail?id=5
      // gives zoom200-productDetail.
      await env.shot(`zoom200-${path.split('/')[2].split('?')[0]}`);
    }
    expect(found).toEqual({});
    expect(env.problems).toEqual([]);
  });
});

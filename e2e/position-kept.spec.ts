import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { distanceText } from '../app/src/components/ProductItem/tileFormat.ts';
import { START_POSITION as START } from '../app/src/domain/catalog/homeFeeds.ts';
import { type Env, envForFile, openFresh, screen, settled } from './helpers.ts';

const HOME = 'pages/index/index';
const SHOP = 'pagehome/shopInfo/shopInfo';
/** A point in Hangzhou a few kilometres from the home's start point, so distances differ from it. */
const LOCATED = { latitude: 30.2467, longitude: 120.2101 };

let env: Env;
envForFile((e) => (env = e));

const isProductPage = (extra: (u: URL) => boolean) => (r: Request) => {
  const u = new URL(r.url());
  return u.pathname.endsWith('/store/product/index') && extra(u);
};
const at = (u: URL) => ({ latitude: Number(u.searchParams.get('latitude')), longitude: Number(u.searchParams.get('longitude')) });

describe('the last located position is kept across starts', () => {
  it('a shared shop link and a reload without locating count distances from where the phone was last located', async () => {
    await env.context.setGeolocation(LOCATED);
    await openFresh(env, HOME);
    // The city picker locates the phone and keeps the position.
    await expect
      .poll(() => env.page.evaluate(() => JSON.parse(localStorage.getItem('veltrane:position') ?? 'null')))
      .toEqual({ ...LOCATED, city: '杭州市' });

    // A shared link to a shop: its product tiles are asked for at the kept position.
    const shopPage = env.page.waitForRequest(isProductPage((u) => u.searchParams.get('shop_id') === '1'));
    await openFresh(env, `${SHOP}?shop_id=1`);
    const shopUrl = new URL((await shopPage).url());
    expect(at(shopUrl)).toEqual(LOCATED);
    expect(shopUrl.searchParams.get('city')).toBe('杭州市');
    // The distance drawn is the one counted from there.
    const reply = await env.api<{ data: Array<{ distance: number }> }>('GET', '/store/product/index', Object.fromEntries(shopUrl.searchParams));
    const first = reply.data.data[0];
    expect(first).toBeTruthy();
    const expected = distanceText(first.distance);
    const atStart = await env.api<{ data: Array<{ distance: number }> }>('GET', '/store/product/index', {
      ...Object.fromEntries(shopUrl.searchParams),
      latitude: START.latitude,
      longitude: START.longitude,
    });
    // The point matters: counted from the start point the same tile would read otherwise.
    expect(distanceText(atStart.data.data[0].distance)).not.toBe(expected);
    await settled(env.page);
    await expect.poll(() => screen(env.page, SHOP).locator('.product-item').first().innerText()).toContain(expected);
    await env.shot('position-kept-shop');

    // Without a location yet (permission gone), the home starts at the kept position and city.
    await env.context.clearPermissions();
    const homeFeed = env.page.waitForRequest(isProductPage((u) => u.searchParams.get('page') === '1' && !u.searchParams.get('shop_id')));
    await openFresh(env, HOME);
    expect(at(new URL((await homeFeed).url()))).toEqual(LOCATED);
    await expect.poll(() => screen(env.page, HOME).locator('.home__city-name').innerText()).toBe('杭州市');
    await env.context.grantPermissions(['geolocation']);
    expect(env.problems).toEqual([]);
  });
});

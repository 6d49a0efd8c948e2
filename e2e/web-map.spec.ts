import { describe, expect, it } from 'vitest';
import { type Env, envForFile, openFresh, screen, settled } from './helpers.ts';

const SHOP = 'pagehome/shopInfo/shopInfo';

let env: Env;
envForFile((e) => (env = e));

describe('the map hand-over in a browser', () => {
  it('after "本机未安装该地图APP" offers the web map of the shop, opened in a new page', async () => {
    const shop = env.server.ctx.db.prepare('SELECT latitude, longitude, address FROM shops WHERE id = 1').get() as { latitude: number; longitude: number; address: string };
    // The web map is answered here: no request leaves the machine.
    await env.context.route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>web map</title>' }));
    await openFresh(env, `${SHOP}?shop_id=1`);
    const page = env.page;
    await screen(page, SHOP).locator('.shop__address').click();
    await page.locator('.van-action-sheet').getByText('高德地图').click();
    // No app takes the link in a browser: the page stays and says so.
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.innerText(), { timeout: 10000 }).toContain('本机未安装该地图APP');
    await settled(page);
    await env.shot('web-map-offer');
    const popup = env.context.waitForEvent('page');
    // Headless Chromium holds back pointer input after the page handed a link to an app
    // that is not there, so the tap is delivered as the DOM event the button receives.
    await dialog.getByRole('button', { name: '打开网页地图' }).dispatchEvent('click');
    const map = new URL((await popup).url());
    expect(map.origin + map.pathname).toBe('https://uri.amap.com/marker');
    expect(map.searchParams.get('position')).toBe(`${shop.longitude},${shop.latitude}`);
    expect(map.searchParams.get('name')).toBe(shop.address);
    expect(env.problems).toEqual([]);
  });
});

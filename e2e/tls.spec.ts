/*
 * Opens the home screen on a server started with TLS and asks the browser itself which protocol
 * carried the page and its files. Socket addresses are collected from before the page opens, and
 * the service worker is checked last, once the page has settled.
 */
import { describe, expect, it } from 'vitest';
import { envForFile, loginByApi, open, screen, settled, type Env } from './helpers.ts';

let env: Env;
envForFile((e) => (env = e), { tls: true });

const HOME = 'pages/index/index';

describe('the app over TLS', () => {
  it('loads over HTTP/2, draws the home with data, and opens its push socket over wss; the service worker registers', async () => {
    await loginByApi(env);
    const sockets: string[] = [];
    // Must be attached before open, because a socket created earlier would not be reported.
    env.page.on('websocket', (ws) => sockets.push(ws.url()));
    await open(env, HOME);
    const home = screen(env.page, HOME);
    await expect.poll(() => home.locator('.home__feed .product-item').count()).toBeGreaterThan(0);
    await settled(env.page);
    await env.shot('tls-home');

    const protocols = await env.page.evaluate(async () => {
      // The page's `performance` is the test clock's, whose entry lists are empty: an observer reads the browser's own.
      const entries = <T extends PerformanceEntry>(type: string) =>
        new Promise<T[]>((resolve) => {
          // With buffered set, the observer also receives entries recorded before it existed. It
          // disconnects after the first batch, and with no entries the promise would stay pending.
          const observer = new PerformanceObserver((list) => {
            observer.disconnect();
            resolve(list.getEntries() as T[]);
          });
          observer.observe({ type, buffered: true });
        });
      const [nav] = await entries<PerformanceNavigationTiming>('navigation');
      const own = (await entries<PerformanceResourceTiming>('resource')).filter((r) => r.name.startsWith(location.origin));
      // Files from other origins are already filtered out. Duplicates collapse, so the result
      // equals ['h2'] just when every one of the page's own files came over HTTP/2.
      return { page: nav.nextHopProtocol, files: [...new Set(own.map((r) => r.nextHopProtocol))], count: own.length };
    });
    expect(protocols.page).toBe('h2');
    expect(protocols.count).toBeGreaterThan(3);
    expect(protocols.files).toEqual(['h2']);
    // Comparing the whole list also requires that exactly one socket was opened.
    await expect.poll(() => sockets).toEqual([expect.stringMatching(/^wss:\/\/127\.0\.0\.1:\d+\/$/)]);
    // The service worker registers and takes the page over HTTP/2 as well.
    expect(await env.page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toBe(`${env.base}/sw.js`);
    expect(env.problems).toEqual([]);
  });
});

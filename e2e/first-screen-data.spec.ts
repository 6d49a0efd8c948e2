import { describe, expect, it } from 'vitest';
import { type Env, envForFile, screen, textOf } from './helpers.ts';

let env: Env;
envForFile((e) => {
  env = e;
});

/** How long the frame's code is held: the early requests must not wait for it. */
const HOLD_MS = 1500;

/**
 * Opens the app afresh at an address while the frame's script (the shell chunk) arrives late;
 * returns when each request of the matching addresses was sent and when the shell arrived.
 */
async function coldOpenWithLateShell(pathAndQuery: string, watched: RegExp): Promise<{ sent: number[]; shellAt: number }> {
  const page = env.page;
  // Off the app first, so the address below loads it afresh (a change of the hash alone would not).
  await page.goto(`${env.base}/favicon.svg`);
  const t0 = Date.now();
  const sent: number[] = [];
  let shellAt = 0;
  const onRequest = (r: { url(): string }) => {
    if (watched.test(r.url())) sent.push(Date.now() - t0);
  };
  page.on('request', onRequest);
  const shell = /\/assets\/shell-[^/]*\.js$/;
  await page.route(shell, async (route) => {
    await new Promise((r) => setTimeout(r, HOLD_MS));
    shellAt = Date.now() - t0;
    await route.continue().catch(() => {});
  });
  try {
    await page.goto(`${env.base}/#/${pathAndQuery}`);
    await screen(page, pathAndQuery.split('?')[0]).waitFor();
  } finally {
    page.off('request', onRequest);
    await page.unroute(shell);
  }
  return { sent, shellAt };
}

describe('the first screen\'s data is asked for while the code downloads', () => {
  it('a product detail opened at start asks for its product once, before the frame has arrived, and draws it', async () => {
    const product = env.server.ctx.db.prepare('SELECT id, name FROM products WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number; name: string };
    const { sent, shellAt } = await coldOpenWithLateShell(`pages/category/productDetail?id=${product.id}`, /\/store\/product\/show\?/);
    const detail = screen(env.page, 'pages/category/productDetail');
    await expect.poll(() => textOf(detail.locator('.detail__name'))).toBe(product.name);
    expect(shellAt).toBeGreaterThan(0);
    // The screen took the early reply instead of asking again.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeLessThan(shellAt);
    expect(env.problems).toEqual([]);
  });

  it('the home asks for its first feed pages before the frame has arrived', async () => {
    const { sent, shellAt } = await coldOpenWithLateShell('pages/index/index', /\/store\/product\/index\?/);
    await screen(env.page, 'pages/index/index').locator('.product-item').first().waitFor();
    expect(shellAt).toBeGreaterThan(0);
    expect(sent.length).toBeGreaterThan(0);
    expect(sent[0]).toBeLessThan(shellAt);
    expect(env.problems).toEqual([]);
  });
});

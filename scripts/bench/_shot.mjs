/*
 * Photographs the login screen's loading toast and then the screen shortly after a press on the
 * submit button, logging the toast's styles and the body's unclickable class on the way. Two
 * slowed requests hold the start-up back so that there is time to look at the toast.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../browser.mjs';
import { startBenchServer, PHONE_CONTEXT, BROWSER_ARGS } from './phone.mjs';
const { child, port } = await startBenchServer({ BENCH_REFERENCE_DIR: '/tmp/refdir' });
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: findChromium() || 'chromium', args: BROWSER_ARGS });
try {
  const ctx = await browser.newContext(PHONE_CONTEXT);
  const page = await ctx.newPage();
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text()); });
  // Routes must be in place before `goto`. The catch covers a request whose page has closed by the
  // time the 2.5 seconds are over.
  await page.route('**/site/data/version**', (r) => setTimeout(() => r.continue().catch(() => {}), 2500));
  await page.route('**/site/data/config', (r) => setTimeout(() => r.continue().catch(() => {}), 2500));
  await page.goto(`${base}/#/pages/login/login`);
  await page.waitForSelector('.van-toast--loading');
  // Eight readings 100 ms apart follow the toast as it appears; null means it is not in the
  // document.
  for (let i = 0; i < 8; i++) { console.log(i, await page.evaluate(() => { const e = document.querySelector('.van-toast--loading'); return e ? [e.className, getComputedStyle(e).display, getComputedStyle(e).opacity, getComputedStyle(e).zIndex, JSON.stringify(e.getBoundingClientRect())] : null; })); await page.waitForTimeout(100); }
  await page.screenshot({ path: process.argv[2] || '/tmp/loading.png' });
  console.log('unclickable', await page.evaluate(() => document.body.classList.contains('van-toast--unclickable')));
  // `detached` waits until the element has left the document, not merely become hidden.
  await page.waitForSelector('.van-toast--loading', { state: 'detached' });
  console.log('unclickable after', await page.evaluate(() => document.body.classList.contains('van-toast--unclickable')));
  await page.locator('.auth__submit').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: (process.argv[2] || '/tmp/loading.png').replace('.png', '-toast.png') });
} finally { await browser.close(); child.kill(); }

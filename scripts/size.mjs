// npm run size: the JavaScript and CSS a phone downloads (as sent over the wire) before the
// login screen is interactive, served pre-compressed by the back end. The page itself counts
// too: the shell's styles are inside it.
import { chromium } from 'playwright-core';
import { findChromium } from './browser.mjs';
import { ensureBuild, ensureDeps } from './lib.mjs';
import { serveTemp } from './serve-temp.mjs';

const BUDGET = 90 * 1024;

ensureDeps();
ensureBuild();
const server = await serveTemp();
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const types = new Map();
  const rows = [];
  let counting = true;
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, { type: e.type, url: e.response.url, enc: e.response.headers['content-encoding'] || e.response.headers['Content-Encoding'] || '' }));
  cdp.on('Network.loadingFinished', (e) => {
    const t = types.get(e.requestId);
    if (counting && t && (t.type === 'Script' || t.type === 'Stylesheet' || t.type === 'Document')) rows.push({ ...t, bytes: e.encodedDataLength });
  });
  await page.goto(server.base + '/#/pages/login/login');
  await page.locator('.auth__submit').waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  counting = false;
  const total = rows.reduce((s, r) => s + r.bytes, 0);
  for (const r of rows.sort((a, b) => b.bytes - a.bytes)) {
    console.log(`${(r.bytes / 1024).toFixed(1).padStart(7)} KB  ${r.enc.padEnd(3)}  ${new URL(r.url).pathname}`);
  }
  console.log(`\nJS + CSS (with the page) before the login screen is interactive: ${(total / 1024).toFixed(1)} KB over the wire (budget ${BUDGET / 1024} KB)`);
  process.exitCode = total <= BUDGET ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}

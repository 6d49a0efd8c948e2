/*
 * Loads one screen on the phone profile under V8's sampling profiler, stops at that screen's mark
 * and prints where the CPU time went. The argument picks the login screen (the default) or, for
 * any other value, the home tab. The samples become two rankings: time in a function itself, and
 * time including its callees.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../browser.mjs';
import { installMarks, waitForMark } from './marks.mjs';
import { phoneContext, phonePage, BROWSER_ARGS } from './profile.mjs';
import { startBenchServer } from './phone.mjs';
import { SELECTORS } from './firstScreens.mjs';

const which = process.argv[2] || 'login';
const { child, port } = await startBenchServer({ BENCH_REFERENCE_DIR: '/tmp' });
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: findChromium() || 'chromium', args: BROWSER_ARGS });
try {
  const context = await phoneContext(browser);
  await installMarks(context, SELECTORS);
  const { page, cdp } = await phonePage(context);
  await cdp.send('Profiler.enable');
  // Microseconds; the interval has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const url = which === 'login' ? `${base}/#/pages/login/login` : `${base}/#/pages/index/index`;
  await page.goto(url, { waitUntil: 'commit' });
  const at = await waitForMark(page, which === 'login' ? 'loginForm' : 'homeTile');
  const { profile } = await cdp.send('Profiler.stop');
  console.log('mark', Math.round(at));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n.id);
  const self = new Map();
  const total = new Map();
  const dts = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const n = byId.get(profile.samples[i]);
    // A delta is the time since the previous sample, so sample i is charged with delta i + 1; the
    // last sample gets 0.
    const dt = dts[i + 1] ?? 0;
    const key = (m) => `${m.callFrame.functionName || '(anon)'} ${m.callFrame.url.split('/').pop()}:${m.callFrame.lineNumber}`;
    self.set(key(n), (self.get(key(n)) || 0) + dt);
    const seen = new Set();
    // Recursion counts once per sample: a stack a > b > a over 200 µs adds 200 to a, not 400.
    for (let id = n.id; id !== undefined; id = parent.get(id)) { const k = key(byId.get(id)); if (!seen.has(k)) { seen.add(k); total.set(k, (total.get(k) || 0) + dt); } }
  }
  const top = (m, k) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, k).map(([f, t]) => `${(t / 1000).toFixed(1).padStart(7)} ${f}`).join('\n');
  console.log('--- self'); console.log(top(self, 35));
  console.log('--- total'); console.log(top(total, 70));
} finally {
  await browser.close();
  child.kill();
}

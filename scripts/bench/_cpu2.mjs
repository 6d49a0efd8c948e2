/*
 * Profiles one screen load up to its mark, like a plain CPU profile, but charges the samples to
 * source modules through `moduleOf`, which maps a script URL and line to a module. One pass over
 * the samples fills several maps: phases by call chain, self time by module and by function,
 * selected stacks, and the app code nearest to the leaf. ANCHOR names a function whose first
 * sample marks a moment, and AFTER drops the samples before it.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../browser.mjs';
import { installMarks, waitForMark } from './marks.mjs';
import { phoneContext, phonePage, BROWSER_ARGS } from './profile.mjs';
import { startBenchServer } from './phone.mjs';
import { SELECTORS } from './firstScreens.mjs';
import { moduleOf } from '/tmp/modmap.mjs';

const which = process.argv[2] || 'login';
const { child, port } = await startBenchServer({ BENCH_REFERENCE_DIR: '/tmp' });
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: findChromium() || 'chromium', args: BROWSER_ARGS });
try {
  // Only `homeIn` starts with stored data, taken as JSON from STORE; it opens the same home URL as
  // every other value that is not `login`.
  const context = await phoneContext(browser, which === 'homeIn' ? JSON.parse(process.env.STORE || '{}') : {});
  await installMarks(context, SELECTORS);
  const { page, cdp } = await phonePage(context);
  await cdp.send('Profiler.enable');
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
  const selfFn = new Map(), stacks = new Map(), selfMod = new Map(), appMod = new Map(), appFn = new Map();
  const add = (m, k, v) => m.set(k, (m.get(k) || 0) + v);
  const t0 = profile.startTime;
  let t = t0;
  const win = (process.env.FROM ? +process.env.FROM : 0);
  // anchor: first sample under startRouter
  let anchor = null; { let tt = t0; for (let i = 0; i < profile.samples.length; i++) { tt += profile.timeDeltas[i]; let hit = false; for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) if (byId.get(id).callFrame.functionName === (process.env.ANCHOR || 'startRouter')) { hit = true; break; } if (hit) { anchor = tt; break; } } }
  const phases = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    // The delta is added first, so t is the moment of sample i itself and compares directly with
    // the anchor, which was summed the same way.
    t += profile.timeDeltas[i];
    // With no anchor found, nothing is skipped even when AFTER is set.
    if (anchor !== null && process.env.AFTER && t < anchor) continue;
    // This runs before the idle check, so idle time shows up among the phases. The key joins the
    // first six matching names from the root down: launch > foo > setup gives "launch > setup".
    // Without a match the outermost named frame is used.
    { const n0 = byId.get(profile.samples[i]); const chain = []; for (let id = n0.id; id !== undefined; id = parent.get(id)) chain.push(byId.get(id).callFrame); const names = chain.reverse().map((c) => c.functionName).filter((f) => f && !/^\(root\)$/.test(f)); const key = names.filter((f) => /setup|render|mount|onLoad|showLoading|request|startRouter|launch|flushJobs|flushPostFlushCbs|import|evaluate|getConfigHttp|runHooks|createToast|show/i.test(f)).slice(0, 6).join(' > ') || (names[0] || chain[chain.length-1]?.functionName); add(phases, key, profile.timeDeltas[i + 1] ?? 0); }
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const n = byId.get(profile.samples[i]);
    const cf = n.callFrame;
    if (cf.functionName === '(idle)') continue;
    // Frames without a URL, such as the engine's own (program) and (garbage collector), are listed
    // under their function name.
    add(selfMod, cf.url ? moduleOf(cf.url, cf.lineNumber) : cf.functionName, dt);
    if (cf.url) add(selfFn, moduleOf(cf.url, cf.lineNumber) + " " + cf.functionName + ":" + cf.lineNumber, dt);
    // Leaf first and at most 12 frames, so stacks that differ only further out are merged.
    if (cf.url && /dom.mjs|pull-refresh|isHidden|forceReflow/.test(moduleOf(cf.url, cf.lineNumber) + cf.functionName)) { const st = []; for (let id = n.id; id !== undefined && st.length < 12; id = parent.get(id)) { const c = byId.get(id).callFrame; st.push(c.functionName + "@" + moduleOf(c.url, c.lineNumber).split("/").slice(-2).join("/")); } add(stacks, st.join(" < "), dt); }
    let found = null;
    // Walks from the leaf towards the root and stops at the first frame in `src/`, so time in a
    // library is charged to the app function that called into it.
    for (let id = n.id; id !== undefined; id = parent.get(id)) { const c = byId.get(id).callFrame; if (c.url) { const m = moduleOf(c.url, c.lineNumber); if (m.startsWith('src/')) { found = [m, c.functionName]; break; } } }
    if (found) { add(appMod, found[0], dt); add(appFn, found[0] + ' ' + found[1], dt); } else add(appMod, '(no app frame)', dt);
  }
  const top = (m, k) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, k).map(([f, v]) => `${(v / 1000).toFixed(1).padStart(7)} ${f}`).join('\n');
  console.log('--- phases'); console.log(top(phases, 40));
  console.log('--- self by module'); console.log(top(selfMod, 30));
  console.log('--- self fn'); console.log(top(selfFn, 30)); console.log('--- stacks'); console.log(top(stacks, 12));
  console.log('--- by deepest app module'); console.log(top(appMod, 40));
  console.log('--- by deepest app fn'); console.log(top(appFn, 40));
} finally {
  await browser.close();
  child.kill();
}

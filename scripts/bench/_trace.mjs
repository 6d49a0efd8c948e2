/*
 * Loads the chosen screen twice, each time in a fresh context of the same browser, and traces only
 * the second load. That load's trace goes to a JSON file in /tmp; the console gets its marks, its
 * resource timings and the long tasks with their larger inner events. The argument is `ref`,
 * `login` (the default) or anything else for the home tab.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../browser.mjs';
import { installMarks, waitForMark } from './marks.mjs';
import { phoneContext, phonePage, BROWSER_ARGS } from './profile.mjs';
import { startBenchServer } from './phone.mjs';
import { SELECTORS } from './firstScreens.mjs';
import { writeFileSync } from 'node:fs';

const which = process.argv[2] || 'login';
const { child, port, refPort } = await startBenchServer({ BENCH_REFERENCE_DIR: '/tmp/refdir' });
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: findChromium() || 'chromium', args: BROWSER_ARGS });
try {
  for (let i = 0; i < 2; i++) {
    const context = await phoneContext(browser);
    await installMarks(context, SELECTORS);
    const { page, cdp } = await phonePage(context);
    const events = [];
    // Events arrive in batches, so the listener collects them from before the start until
    // `tracingComplete`.
    cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
    // Subscribed ahead of `Tracing.end`, so the completion event cannot slip by before anyone
    // listens.
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    if (i === 1) await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    const url = which === 'ref' ? `http://127.0.0.1:${refPort}/` : which === 'login' ? `${base}/#/pages/login/login` : `${base}/#/pages/index/index`;
    await page.goto(url, { waitUntil: 'commit' });
    const at = await waitForMark(page, which === 'ref' ? 'refForm' : which === 'login' ? 'loginForm' : 'homeTile');
    // Leaves the work just after the mark inside the trace.
    await page.waitForTimeout(300);
    // Each row is the path without its origin, then start, first byte and end in ms, then the
    // transferred bytes.
    const res = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => [r.name.replace(/^https?:\/\/[^/]+/, ''), Math.round(r.startTime), Math.round(r.responseStart), Math.round(r.responseEnd), r.transferSize]));
    const nav = await page.evaluate(() => { const n = performance.getEntriesByType('navigation')[0]; return [Math.round(n.responseStart), Math.round(n.responseEnd), Math.round(n.domInteractive)]; });
    const marks = await page.evaluate(() => window.__vtMarks);
    if (i === 1) {
      await cdp.send('Tracing.end');
      // The last batches come after `Tracing.end` returns; writing the file sooner would cut the
      // trace short.
      await done;
      writeFileSync(`/tmp/trace-${which}.json`, JSON.stringify({ traceEvents: events }));
      console.log('mark', Math.round(at), 'nav', nav, JSON.stringify(marks));
      for (const r of res) console.log(r.join('\t'));
      // main-thread top-level tasks after navigation start
      const ts0 = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')?.ts;
      const mainPid = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.[0]?.processId;
      // Trace times are in microseconds, so this keeps tasks longer than 8 ms. Phase X marks
      // complete events, which carry their own duration.
      const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur > 8000);
      const nstart = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)?.ts ?? ts0;
      for (const t of tasks) {
        // Events of the same thread that start within the task and last over 3 ms. They can nest,
        // so their times overlap and must not be added up.
        const kids = events.filter((e) => e.ph === 'X' && e.tid === t.tid && e.pid === t.pid && e.ts >= t.ts && e.ts < t.ts + t.dur && e.dur > 3000 && e.name !== 'RunTask');
        console.log(`task @${Math.round((t.ts - nstart) / 1000)} ${Math.round(t.dur / 1000)}ms pid${t.pid}:`, kids.slice(0, 6).map((k) => `${k.name}${k.args?.data?.url ? '(' + k.args.data.url.split('/').pop() + ')' : ''}${k.args?.data?.functionName ? '(' + k.args.data.functionName + ')' : ''} ${Math.round(k.dur / 1000)}`).join(', '));
      }
    }
    await context.close();
  }
} finally {
  await browser.close();
  child.kill();
}

/*
 * Gives a fast comparison of the first screens: it logs in over HTTP, loads each kind once per
 * round, then prints the rounded medians as JSON with the login-to-reference ratio and the load
 * average. The kinds alternate within a round, so a slow spell of the machine touches them all
 * rather than one.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../browser.mjs';
import { startBenchServer } from './phone.mjs';
import { BROWSER_ARGS, median } from './profile.mjs';
import { homeTile, loginForm, referenceForm } from './firstScreens.mjs';
/**
 * An unset, zero or non-numeric RUNS falls back to 5.
 */
const RUNS = +process.env.RUNS || 5;
const { child, port, refPort } = await startBenchServer({ BENCH_REFERENCE_DIR: '/tmp/refdir' });
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: findChromium() || 'chromium', args: BROWSER_ARGS });
const post = await fetch(`${base}/user/login/password`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: '13800138000', password: '123456' }) });
const token = (await post.json()).data.access_token;
const user = (await (await fetch(`${base}/user/info/basic`, { headers: { Authorization: `Bearer ${token}` } })).json()).data;
/**
 * Handed to `homeTile` as the storage of the logged-in load.
 */
const loggedIn = { token, isLogin: true, userData: user, userInfo: user };
const rows = { ref: [], login: [], home: [], homeIn: [] };
try {
  for (let i = 0; i < RUNS; i++) {
    rows.ref.push((await referenceForm(browser, `http://127.0.0.1:${refPort}`)).ms);
    rows.login.push((await loginForm(browser, base)).ms);
    if (!process.env.NOHOME) { rows.home.push((await homeTile(browser, base)).ms); rows.homeIn.push((await homeTile(browser, base, loggedIn)).ms); }
  }
} finally { await browser.close(); child.kill(); }
const m = Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, Math.round(median(v))]));
// The ratio uses the rounded medians: 1100 over 1000 prints 1.100.
console.log(JSON.stringify(m), 'ratio', (m.login / m.ref).toFixed(3), 'load', (await import('node:os')).loadavg()[0].toFixed(1));

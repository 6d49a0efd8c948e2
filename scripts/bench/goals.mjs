/**
 * The phone benchmark: every first-screen and feed goal beside its reference, in one run.
 *
 *   npm run bench                    (builds the client first when it is stale)
 *   BENCH_RUNS=9 npm run bench       (rounds of interleaved loads; 7 by default)
 *   CHROMIUM_PATH=/usr/bin/chromium npm run bench
 *   BENCH_ONLY=feed npm run bench    (the feed part only: no reference form, no first screens)
 *   BENCH_ONLY=home npm run bench    (the home loads only, guest and logged in, and the product
 *                                     detail's: no reference form, no other first screens, no feed)
 *   BENCH_FEED_RUNS=5 npm run bench  (pages the feed that many times, fresh context each; 3 by default)
 *   BENCH_ONLY=cls npm run bench     (the layout-shift sweep only: every screen of the page table
 *                                     loaded cold and logged in, BENCH_CLS_RUNS times each, 3 by
 *                                     default, BENCH_CLS_PARALLEL at a time, 3 by default)
 *   BENCH_CLS_SCREENS=shopchat,commitOrder   (the sweep over the screens whose path holds one of these,
 *                                     with the elements that moved most on each)
 *   BENCH_ONLY=nav npm run bench     (moving between screens only, logged in: nav.mjs)
 *
 * It builds the reference (a bare Vue 3 + Vant 4 login form, scripts/bench/reference/)
 * from the project's own dependencies with the client's build settings, starts a back end
 * on loopback with fresh data and enough products for a 2 000-tile feed, serves both the
 * same way, and loads each first screen once per round in a fresh browser context on
 * the phone profile (profile.mjs), the kinds interleaved; one walk between screens per round
 * (nav.mjs), each step beside a bare fetch of its data request. Figures are medians; with
 * several feed runs, each page's time is the median over the runs.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../browser.mjs';
import { compressTree } from '../compress.mjs';
import { ensureBuild, ensureDeps, root } from '../lib.mjs';
import { combineFeedRuns, feedPaging, PAGES } from './feed.mjs';
import { coldStart, homeTile, loginForm, referenceForm } from './firstScreens.mjs';
import { navFixture, navRound, STEPS } from './nav.mjs';
import { startBenchServer } from './phone.mjs';
import { BROWSER_ARGS, median, PROFILE_TEXT } from './profile.mjs';
import { detailLoad, printSweep, shiftSweep } from './screenLoads.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
// A single feed run swings with the machine's load; each page's time is the median of three by default.
const FEED_RUNS = Math.max(1, Number(process.env.BENCH_FEED_RUNS) || 3);
const FEED_ONLY = process.env.BENCH_ONLY === 'feed';
const HOME_ONLY = process.env.BENCH_ONLY === 'home';
const CLS_ONLY = process.env.BENCH_ONLY === 'cls';
const NAV_ONLY = process.env.BENCH_ONLY === 'nav';
if (process.env.BENCH_ONLY && !FEED_ONLY && !HOME_ONLY && !CLS_ONLY && !NAV_ONLY) {
  console.error(`BENCH_ONLY=${process.env.BENCH_ONLY}: only "feed", "home", "cls" and "nav" are known`);
  process.exit(2);
}
const ALL = !FEED_ONLY && !HOME_ONLY && !CLS_ONLY && !NAV_ONLY;
/** A step's goal: one round trip of its data request, as a bare fetch measured it in the same run, plus this. */
const NAV_SLACK_MS = 200;
const CLS_RUNS = Math.max(1, Number(process.env.BENCH_CLS_RUNS) || 3);
const CLS_PARALLEL = Math.max(1, Number(process.env.BENCH_CLS_PARALLEL) || 3);
const DEMO_USER = { mobile: '13800138000', password: process.env.VELTRANE_DEMO_PASSWORD || '123456' };

ensureDeps();
ensureBuild();

const refDir = mkdtempSync(join(tmpdir(), 'veltrane-reference-'));
if (ALL) {
  const built = spawnSync('npx', ['vite', 'build', '--config', 'scripts/bench/reference/vite.config.mjs', '--outDir', refDir], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  compressTree(refDir);
}

async function demoLogin(base) {
  const post = await fetch(`${base}/user/login/password`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(DEMO_USER) });
  const token = (await post.json()).data.access_token;
  const info = await fetch(`${base}/user/info/basic`, { headers: { Authorization: `Bearer ${token}` } });
  const user = (await info.json()).data;
  return { token, isLogin: true, userData: user, userInfo: user };
}

const ms = (x) => `${Math.round(x).toLocaleString('en').replace(/,/g, ' ')} ms`;
const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
const mb = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`;
const mark = (ok) => (ok ? 'met' : 'NOT met');
const pick = (rows, key) => median(rows.map((r) => r[key]));

const load = loadavg()[0];
const { child, port, refPort, screens } = await startBenchServer({ BENCH_REFERENCE_DIR: refDir, BENCH_SCREENS: '1' });
const detailAddress = screens.find((a) => a.startsWith('pages/category/productDetail?'));
const base = `http://127.0.0.1:${port}`;
const refBase = `http://127.0.0.1:${refPort}`;
let browser;
try {
  const loggedIn = await demoLogin(base);
  browser = await chromium.launch({ executablePath: findChromium() || 'chromium', args: BROWSER_ARGS });
  const homes = {
    home: () => homeTile(browser, base),
    homeLoggedIn: () => homeTile(browser, base, loggedIn),
    detail: () => detailLoad(browser, base, detailAddress),
  };
  const walk = ALL || NAV_ONLY ? await navFixture(base, loggedIn.token) : null;
  const nav = { nav: () => navRound(browser, base, loggedIn, walk.keyword) };
  const kinds = FEED_ONLY || CLS_ONLY
    ? {}
    : HOME_ONLY
      ? homes
      : NAV_ONLY
        ? nav
        : {
            reference: () => referenceForm(browser, refBase),
            login: () => loginForm(browser, base),
            ...homes,
            cold: () => coldStart(browser, base),
            ...nav,
          };
  const rows = Object.fromEntries(Object.keys(kinds).map((k) => [k, []]));
  for (let round = 1; !FEED_ONLY && !CLS_ONLY && round <= RUNS; round++) {
    for (const [kind, run] of Object.entries(kinds)) rows[kind].push(await run());
    process.stdout.write(`round ${round}/${RUNS} done\r`);
  }
  const feedRuns = [];
  for (let run = 1; (ALL || FEED_ONLY) && run <= FEED_RUNS; run++) {
    feedRuns.push(await feedPaging(browser, base));
    process.stdout.write(`feed run ${run}/${FEED_RUNS} done\r`);
  }
  const only = process.env.BENCH_CLS_SCREENS?.split(',').filter(Boolean);
  const swept = only ? screens.filter((a) => only.some((part) => a.split('?')[0].includes(part))) : screens;
  const sweep = ALL || CLS_ONLY ? await shiftSweep(browser, base, swept, loggedIn, { rounds: CLS_RUNS, parallel: CLS_PARALLEL, progress: (n, of) => process.stdout.write(`screen load ${n}/${of} done\r`) }) : [];
  const runsText = CLS_ONLY ? `layout-shift sweep only, ${CLS_PARALLEL} loads at a time` : FEED_ONLY ? 'feed only' : `medians of ${RUNS} interleaved runs, fresh context each${HOME_ONLY ? ', home only' : NAV_ONLY ? ', moving between screens only' : ''}`;
  const feedText = HOME_ONLY || CLS_ONLY || NAV_ONLY ? '' : `; ${FEED_RUNS} feed run${FEED_RUNS > 1 ? 's (each page the median over the runs)' : ''}`;
  console.log(`\nPhone profile: ${PROFILE_TEXT}; ${runsText}${feedText}.`);
  console.log(`Machine: ${cpus().length} cores (${cpus()[0]?.model.trim()}), load average ${load.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end; ${browser.version()} headless.\n`);
  const table = [];
  if (ALL || HOME_ONLY) {
    const home = pick(rows.home, 'ms');
    const homeIn = pick(rows.homeLoggedIn, 'ms');
    const cls = Math.max(pick(rows.home, 'cls'), pick(rows.homeLoggedIn, 'cls'));
    const homeGoal = (kind, t) => `goal ≤ 1 100 ms: ${mark(t <= 1100)}${HOME_ONLY ? `; runs ${rows[kind].map((r) => Math.round(r.ms)).join(', ')}` : ''}`;
    const homeRows = [
      ['home, first tile with data (guest)', ms(home), homeGoal('home', home)],
      ['home, first tile with data (logged in)', ms(homeIn), homeGoal('homeLoggedIn', homeIn)],
    ];
    const clsRow = ['home layout shift (CLS, worse of guest and logged in)', cls.toFixed(3), `goal < 0.1: ${mark(cls < 0.1)}`];
    const detail = pick(rows.detail, 'ms');
    const detailLcp = pick(rows.detail, 'lcp');
    const lcpWhat = rows.detail.map((r) => r.lcpWhat).sort((a, b) => rows.detail.filter((r) => r.lcpWhat === b).length - rows.detail.filter((r) => r.lcpWhat === a).length)[0];
    homeRows.push(
      ['product detail opened directly: title and price (guest)', ms(detail), `${(detail / home).toFixed(2)}× the home's first tile, goal ≤ 1.3×: ${mark(detail <= 1.3 * home)}`],
      ['product detail: largest contentful paint (guest)', `${ms(detailLcp)} (${lcpWhat})`, `${(detailLcp / home).toFixed(2)}× the home's first tile, goal ≤ 1.3×: ${mark(detailLcp <= 1.3 * home)}`],
    );
    if (HOME_ONLY) table.push(...homeRows, clsRow);
    else {
      const ref = pick(rows.reference, 'ms');
      const login = pick(rows.login, 'ms');
      const after = pick(rows.cold, 'afterWait');
      const loginBytes = pick(rows.login, 'bytes');
      table.push(
        ['login form interactive', `${ms(login)} (${kb(loginBytes)} JS+CSS in ${pick(rows.login, 'files')} files)`, `reference form ${ms(ref)} (${kb(pick(rows.reference, 'bytes'))} in ${pick(rows.reference, 'files')} files); ratio ${(login / ref).toFixed(2)}, goal ≤ 1.15: ${mark(login <= 1.15 * ref)}`],
        ...homeRows,
        ['cold start at /: login form after the guide\'s wait', `${ms(after)} after the wait ended (at ${ms(pick(rows.cold, 'waitEnded'))})`, `goal ≤ 150 ms: ${mark(after <= 150)}`],
        ['JS+CSS before the login form is interactive', kb(loginBytes), `transfer sizes with headers; goal ≤ 90 KB (npm run size): ${mark(loginBytes <= 90 * 1024)}`],
        clsRow,
      );
    }
  }
  if (HOME_ONLY) for (const [what, figure, goal] of table) console.log(`${what.padEnd(58)} ${figure.padEnd(14)} ${goal}`);
  else if (ALL || FEED_ONLY) printWithFeed();
  if (sweep.length) printSweep(sweep, CLS_RUNS);
  if (ALL || NAV_ONLY) printNav(rows.nav);

  function printNav(walks) {
    console.log(`\nmoving between screens (logged in, tap to content drawn; goal: a bare fetch of the step's data request + ${NAV_SLACK_MS} ms):`);
    for (const s of STEPS) {
      const t = median(walks.map((w) => w.steps[s.key].ms));
      const f = median(walks.map((w) => w.steps[s.key].fetchMs));
      const runs = walks.map((w) => Math.round(w.steps[s.key].ms)).join(', ');
      console.log(`${s.what.padEnd(50)} ${ms(t).padStart(8)}  fetch ${ms(f).padStart(6)}, goal ≤ ${ms(f + NAV_SLACK_MS)}: ${mark(t <= f + NAV_SLACK_MS)}  (runs ${runs})`);
    }
    console.log(`search screen opened from the home (before typing): median ${ms(median(walks.map((w) => w.searchOpen)))}`);
  }

  function printWithFeed() {
    const feed = combineFeedRuns(feedRuns);
    const first = median(feed.bands[0].times);
    const last = median(feed.bands.at(-1).times);
    const end = feed.bands.at(-1);
    table.push(
      [`feed: adding a page, pages 91–${PAGES} vs pages 2–10 (median)`, `${ms(last)} vs ${ms(first)}`, `ratio ${(last / first).toFixed(2)}, goal ≤ 1.5: ${mark(last <= 1.5 * first)}`],
      [`feed at ${end.tiles} tiles: JS heap`, mb(end.heap), `goal < 60 MB: ${mark(end.heap < 60 * 1024 * 1024)}`],
    );
    for (const [what, figure, goal] of table) console.log(`${what.padEnd(58)} ${figure.padEnd(44)} ${goal}`);
    if (FEED_RUNS > 1) {
      const ratios = feedRuns.map((r) => (median(r.bands.at(-1).times) / median(r.bands[0].times)).toFixed(2));
      console.log(`feed ratio of each run: ${ratios.join(', ')}`);
    }

    console.log('\nfeed by page band (4× CPU, no network emulation):');
    console.log('pages     median add  slowest     tiles  drawn  DOM elements  per tile  JS heap');
    for (const b of feed.bands) {
      console.log(
        `${`${b.from}–${b.to}`.padEnd(9)} ${ms(median(b.times)).padStart(10)}  ${ms(Math.max(...b.times)).padStart(9)}  ${String(b.tiles).padStart(6)}  ${String(b.drawn).padStart(5)}  ${String(b.dom).padStart(12)}  ${(b.dom / b.tiles).toFixed(1).padStart(8)}  ${mb(b.heap).padStart(7)}`,
      );
    }
    const perTile = feed.bands.map((b) => b.dom / b.tiles);
    console.log(`DOM elements per tile ${perTile.at(-1) <= perTile[0] * 1.1 ? 'stay flat or fall' : 'GROW'} from ${perTile[0].toFixed(1)} to ${perTile.at(-1).toFixed(1)}: growth at most linear: ${mark(perTile.at(-1) <= perTile[0] * 1.1)}`);
  }
} finally {
  await browser?.close().catch(() => {});
  child.kill('SIGTERM');
  rmSync(refDir, { recursive: true, force: true });
}

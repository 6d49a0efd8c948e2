// Shared steps of the browser benchmarks: the built client, a throw-away back end, Chromium as a phone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../browser.mjs';

/** Builds the client when app/dist is missing. */
export function ensureClientBuilt() {
  if (existsSync('app/dist/index.html')) return;
  const r = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/**
 * Starts scripts/bench/server.ts (fresh temporary data); resolves its port (and the reference
 * form's) once it listens, and the screens' addresses when BENCH_SCREENS asked for them.
 */
export function startBenchServer(env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/server.ts'], { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  return new Promise((resolvePort, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /READY (\d+) (\d+)/.exec(out);
      const screens = /SCREENS (.*)\n/.exec(out);
      if (m) resolvePort({ child, port: Number(m[1]), refPort: Number(m[2]), screens: screens ? JSON.parse(screens[1]) : [] });
    });
    child.on('exit', (code) => reject(new Error(`bench server ended (${code})`)));
  });
}

export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
/** A 390×844 touch phone in zh-CN, China time. */
export const PHONE_CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };

/** The machine's Chromium and a phone context. */
export async function launchPhone(contextOptions = {}) {
  const browser = await chromium.launch({
    // CHROMIUM_PATH, else the first Chromium on PATH, as the launcher needs a path.
    executablePath: findChromium() || 'chromium',
    args: BROWSER_ARGS,
  });
  const context = await browser.newContext({ ...PHONE_CONTEXT, ...contextOptions });
  return { browser, context };
}

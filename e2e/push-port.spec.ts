/*
 * Starts the real back end as a child process on two free ports and checks, in a phone-sized
 * Chromium, that a chat message pushed over the WebSocket shows up in the open chat. The setup
 * hook fills the shared process, browser, folder and addresses; the test logs in over HTTP, plants
 * that session in localStorage and then drives the chat page. Teardown waits for the process to
 * end before it deletes the data folder the process was given.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath, freePort } from './helpers.ts';

let child: ChildProcess;
let browser: Browser;
let dir: string;
let base: string;
let wsPort: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'veltrane-port-'));
  const port = await freePort();
  wsPort = await freePort();
  base = `http://127.0.0.1:${port}`;
  // The back end as `npm start` runs it, on ports of this test; the client is the one already built.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: resolve('.'),
    env: { ...process.env, PORT: String(port), WS_PORT: String(wsPort), HOST: '127.0.0.1', VELTRANE_DATA: dir, VELTRANE_CLIENT_DIR: resolve('app/dist'), NODE_ENV: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((done, fail) => {
    // Shorter than the hook's own 90 s limit, so a silent back end fails with this message and not
    // with a bare hook timeout.
    const timer = setTimeout(() => fail(new Error('back end did not start')), 60_000);
    child.stdout!.on('data', (b: Buffer) => {
      if (b.toString().includes('Veltrane is running')) {
        clearTimeout(timer);
        done();
      }
    });
    // Ends the wait at once if the process dies while starting. After a good start the promise is
    // already settled, so the exit during teardown changes nothing.
    child.once('exit', (code) => fail(new Error(`back end exited with ${code}`)));
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}, 90_000);

afterAll(async () => {
  await browser?.close().catch(() => {});
  // A process that has already exited with a code sends no second exit event, and waiting for one
  // would hang the teardown.
  if (child && child.exitCode === null) {
    // Listens before the signal is sent, so a quick exit cannot be missed.
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await gone;
  }
  rmSync(dir, { recursive: true, force: true });
});

async function api<T>(method: string, path: string, data: Record<string, unknown>, token = ''): Promise<{ code: number; data: T }> {
  const res = await fetch(base + path, { method, headers: { 'Content-Type': 'application/json', Authorization: token ? `Bearer ${token}` : '' }, body: JSON.stringify(data) });
  return (await res.json()) as { code: number; data: T };
}

describe('push socket on a non-default WS_PORT', () => {
  it('the client learns the port from the back end and receives a pushed message', async () => {
    const address = await (await fetch(`${base}/site/data/socket`)).json();
    expect(address.data).toEqual({ url: '', port: wsPort });

    const login = await api<{ access_token: string }>('POST', '/user/login/password', { mobile: '13800138000', password: process.env.VELTRANE_DEMO_PASSWORD || '123456' });
    const token = login.data.access_token;
    const info = await (await fetch(`${base}/user/info/basic`, { headers: { Authorization: `Bearer ${token}` } })).json();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // Init scripts run before the page's own, so the app finds the session in storage on its first
    // load.
    await context.addInitScript((items: Record<string, unknown>) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem('veltrane:' + k, JSON.stringify(v));
    }, { token, isLogin: true, userData: info.data, userInfo: info.data });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
    page.on('pageerror', (e) => problems.push(e.message));
    const sockets: string[] = [];
    // Registered before the page is opened, so a connection made while it loads is recorded too.
    page.on('websocket', (ws) => sockets.push(ws.url()));

    await api('POST', '/social/chat/store', { receive_id: 2, identity: 1, type: 1, content: '你好' }, token);
    await page.goto(`${base}/#/pageMy/news/servieChat?shop_id=2`);
    // History is loaded once, when the chat opens: a bubble that appears after it came over the socket.
    await page.locator('[data-test="chat-strip"]:not(.chat__strip--on)').waitFor({ state: 'attached' });
    const bubble = page.locator('section.vt-page[data-page="pageMy/news/servieChat"] [data-test="chat-text"]', { hasText: '端口测试消息' });
    // The shop answers once the user's connection is bound; the socket frame brings the bubble.
    await expect
      .poll(async () => {
        // Sent again on every poll, so several equal bubbles may appear; that is why the count is
        // compared with 0 and not with exactly 1.
        await api('POST', '/dev/shopchat/send', { shop_id: 2, user_id: info.data.uid, type: 1, content: '端口测试消息' });
        return bubble.count();
      }, { timeout: 15_000, interval: 1_000 })
      .toBeGreaterThan(0);
    // Exactly one connection is accepted: a reconnect would add a second entry and fail here.
    expect(sockets).toEqual([`ws://127.0.0.1:${wsPort}/`]);
    expect(problems).toEqual([]);
    await context.close();
  });
});

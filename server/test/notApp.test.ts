/*
 * Checks how the server tells a request for a file from a request for a page of the client app.
 * Two servers run on small client folders written to a temporary directory: `bare` has no
 * robots.txt and serves the 404 and fallback cases, `built` has the repository's copy. The tests
 * only read, so they can share both servers in any order. The last test needs no server and reads
 * the app's source page.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';

/**
 * Contains `<html`, which the 404 test looks for, and is compared in full by the fallback test, so
 * an altered page fails there.
 */
const PAGE = '<!doctype html><html lang="zh-CN"><head><meta name="description" content="x"><title>Veltrane</title></head></html>';

let dir: string;
let bare: TestServer;
let built: TestServer;

/** A built client: the page and a script, with or without the repository's robots.txt. */
function client(name: string, robots: boolean): string {
  const root = join(dir, name);
  // The recursive option also creates `root` itself, which the writes below need.
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, 'assets', 'app-1.js'), 'console.log(1);\n');
  writeFileSync(join(root, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  if (robots) copyFileSync(new URL('../../app/public/robots.txt', import.meta.url), join(root, 'robots.txt'));
  return root;
}

beforeAll(async () => {
  // Must come first: client() joins its paths onto `dir`.
  dir = mkdtempSync(join(tmpdir(), 'veltrane-notapp-'));
  bare = await startTestServer({ clientDir: client('bare', false) });
  built = await startTestServer({ clientDir: client('built', true) });
});

afterAll(async () => {
  // Both servers are closed before the folder they serve is removed.
  await bare?.close();
  await built?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('paths that are not the app', () => {
  // The last case shows that a query string does not hide the file name: `/sitemap.xml?x=1` is
  // still judged as `/sitemap.xml`.
  it.each(['/robots.txt', '/x.js', '/favicon.png', '/assets/gone-9.js', '/pages/index/index.html', '/sitemap.xml?x=1'])('%s, missing, answers 404 and not the app page', async (path) => {
    const r = await fetch(bare.base + path);
    expect(r.status).toBe(404);
    expect(await r.text()).not.toContain('<html');
  });

  // Only the last segment decides. `/x.js/more` has a dot earlier in the path but ends in `more`,
  // so it gets the page, whereas `/x.js` above does not.
  it.each(['/', '/download-later', '/pages/index/index', '/x.js/more'])('%s still answers the app page', async (path) => {
    const r = await fetch(bare.base + path);
    expect(r.status).toBe(200);
    expect(await r.text()).toBe(PAGE);
  });

  it('files that exist are served as before', async () => {
    const r = await fetch(bare.base + '/assets/app-1.js');
    expect(r.status).toBe(200);
    expect(await r.text()).toBe('console.log(1);\n');
  });

  it('the browser\'s own /favicon.ico request is sent to the client\'s icon', async () => {
    // With redirect 'manual' fetch hands back the 301 itself; the second request below follows it
    // and sees the icon's type.
    const r = await fetch(bare.base + '/favicon.ico', { redirect: 'manual' });
    expect(r.status).toBe(301);
    expect(r.headers.get('location')).toBe('/favicon.svg');
    expect((await fetch(bare.base + '/favicon.ico')).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });

  it('an unknown API path keeps its JSON answer', async () => {
    const r = await fetch(bare.base + '/site/nothing.json');
    // API failures travel in the body: the HTTP status stays 200 and `code` carries the error,
    // even for a path that ends like a file name.
    expect(r.status).toBe(200);
    expect(((await r.json()) as { code: number }).code).not.toBe(200);
  });

  it('the built client serves a robots.txt that keeps crawlers out of the development routes', async () => {
    const r = await fetch(built.base + '/robots.txt');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    const body = await r.text();
    expect(body).toBe(readFileSync(new URL('../../app/public/robots.txt', import.meta.url), 'utf8'));
    expect(body).toMatch(/^User-agent: \*$/m);
    expect(body).toMatch(/^Disallow: \/dev\/$/m);
  });

  it('the app page carries a meta description', () => {
    const html = readFileSync(new URL('../../app/index.html', import.meta.url), 'utf8');
    // Reads the real source page, not PAGE, whose one-letter description would fail the minimum of
    // 20 characters.
    expect(html).toMatch(/<meta name="description" content="[^"]{20,}" \/>/);
  });
});

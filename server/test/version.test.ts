/*
 * Exercises the version endpoint, the release file route and the download page against one running
 * server, with releases written straight into its configured directory. The tests share that
 * server and folder, so their order matters. The first needs no release to exist, the second
 * writes 104, and the later ones read it back.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { releaseFile } from '../src/site/version/version.service.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  // If startup throws, `s` is still undefined when this hook runs; the `?.` keeps a second error
  // from being added to the real one.
  await s?.close();
});

/**
 * Keys of `files` are paths relative to the release folder, so a caller decides whether a release
 * has its package.
 */
function release(code: string, files: Record<string, string>) {
  const dir = join(s.ctx.config.releasesDir, code);
  for (const [path, text] of Object.entries(files)) {
    // The trailing `..` yields the parent folder: `files/index.html` needs `<code>/files`, while
    // `package.json` needs only `<code>`.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

describe('version and release files', () => {
  it('offers code 0 and no address before anything is published', async () => {
    const r = await s.call('GET', '/site/data/version', { code: 103, platform: 'android', port_type: 1 });
    expect(r).toMatchObject({ code: 200, data: { code: 0, download: '' } });
  });

  it('offers the newest complete release, skipping folders without a package or with another name', async () => {
    release('104', { 'package.json': '{"manifest":"{}","signature":"x"}', 'files/index.html': '<!doctype html>' });
    // Without a `package.json`, 105 must lose to 104 although its number is higher.
    release('105', { 'files/index.html': 'half written' });
    // This folder and 0107 do hold a package, so only their names can rule them out.
    release('.106-abc', { 'package.json': '{}' });
    release('0107', { 'package.json': '{}' });
    const r = await s.call('GET', '/site/data/version', { code: 103 });
    expect(r.data).toEqual({ code: 104, download: '/site/release/104/package.json' });
    const pkg = await fetch(s.base + r.data.download);
    expect(pkg.status).toBe(200);
    expect(await pkg.json()).toEqual({ manifest: '{}', signature: 'x' });
    const page = await fetch(`${s.base}/site/release/104/files/index.html`);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await page.text()).toBe('<!doctype html>');
  });

  it.each([
    '/site/release/104/files/missing.js',
    '/site/release/999/package.json',
    '/site/release/104/files/..%2f..%2fpackage.json',
    '/site/release/abc/package.json',
    '/site/release/104/other.txt',
  ])('answers 404 for %s', async (path) => {
    // `inject` hands the request to the app without a network connection. The encoded path decodes
    // to `files/../../package.json`, which climbs out of release 104.
    const res = await s.app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(404);
    expect(res.body).toBe('not found');
  });

  // Calls the function directly, since a URL parser would collapse plain `../` before sending.
  // `../104/package.json` and `files//index.html` lead back to existing files, so the form of the
  // path must be refused, not just its destination.
  it.each(['../../veltrane.sqlite', 'files/../../../veltrane.sqlite', '../104/package.json', 'files/a\\..\\..\\x', 'files/./index.html', 'files//index.html', 'files'])(
    'never reads %s, which is not a file of the release',
    (rel) => {
      expect(releaseFile(s.ctx.config.releasesDir, '104', rel)).toBeUndefined();
    },
  );

  it('serves the manual download page with the newest code', async () => {
    const res = await fetch(`${s.base}/download`);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain('最新版本号：104');
  });
});

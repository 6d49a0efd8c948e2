/*
 * Checks which release the server offers to a client, which files of a release it hands out, and
 * what the download page shows. The tests share one server and one releases folder and must run in
 * order: the first needs the folder empty, the second publishes release 104, and the later ones
 * rely on it being there.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { releaseFile } from '../src/site/version/version.service.ts';
import { UPDATE_FAILED_TEXT } from '../src/site/version/download.routes.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  // `s` is still unset if the server failed to start; the optional call keeps that first error
  // from being followed by a second one.
  await s?.close();
});

function release(code: string, files: Record<string, string>) {
  const dir = join(s.ctx.config.releasesDir, code);
  for (const [path, text] of Object.entries(files)) {
    // Joining '..' gives the file's parent, so 'files/index.html' creates `files` inside the
    // release folder before the write.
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
    // 105 has no package.json, and the next two have one but not a plain number as folder name.
    // All three look newer than 104, so picking any of them would change the answer below.
    release('105', { 'files/index.html': 'half written' });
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
    const res = await s.app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(404);
    expect(res.body).toBe('not found');
  });

  // Calls releaseFile directly, so no HTTP client or router can tidy the path first. Some of these
  // would resolve to a file that exists, such as 'files/./index.html' or '../104/package.json',
  // and are still refused for how they are written; 'files' is a folder.
  it.each(['../../veltrane.sqlite', 'files/../../../veltrane.sqlite', '../104/package.json', 'files/a\\..\\..\\x', 'files/./index.html', 'files//index.html', 'files'])(
    'never reads %s, which is not a file of the release',
    (rel) => {
      expect(releaseFile(s.ctx.config.releasesDir, '104', rel)).toBeUndefined();
    },
  );

  it('serves the download page, a landing page with the newest code; the update failure only after a failed update', async () => {
    const cases: Array<{ query: string; failed: boolean }> = [
      { query: '', failed: false },
      { query: '?update=failed', failed: true },
      { query: '?update=other', failed: false },
      { query: '?update=failed&update=failed', failed: false },
      { query: '?from=moments', failed: false },
    ];
    for (const c of cases) {
      const res = await fetch(`${s.base}/download${c.query}`);
      expect(res.status, c.query).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/text\/html/);
      const html = await res.text();
      expect(html).toContain('最新版本号：104');
      expect(html).toContain('打开 Veltrane');
      expect(html).toContain('添加到主屏幕');
      // Compared with a boolean so that one line covers both cases; the query is passed as the
      // message to tell which case failed.
      expect(html.includes(UPDATE_FAILED_TEXT), c.query).toBe(c.failed);
    }
  });
});

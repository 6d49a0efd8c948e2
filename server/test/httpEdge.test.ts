import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { newShopper } from './purchaseFixtures.ts';
import { onSqlite } from './engine.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ allowedOrigins: ['https://shop.example.com'] });
});
afterAll(async () => {
  await s.close();
});

const SMS = { mobile: '13800138000', type: 2 };

describe('request bodies and origins', () => {
  it('reads JSON only from application/json: a text/plain body sends no SMS', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/site/code/sms', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(SMS) });
    expect(res.json()).toMatchObject({ code: 400, message: '请求内容须为 JSON（application/json）' });
    expect(await s.ctx.kdb.selectFrom('sms_codes').select('id').execute()).toEqual([]);
  });

  it.each([
    ['a page elsewhere', 'https://evil.example.net', 403, undefined],
    ['an allowed origin', 'https://shop.example.com', 200, 'https://shop.example.com'],
    ['the server itself', 'http://localhost:80', 200, undefined],
  ])('%s', async (_name, origin, code, allowOrigin) => {
    const res = await s.app.inject({ method: 'GET', url: '/site/data/config', headers: { origin, host: 'localhost:80' } });
    expect(res.json().code).toBe(code);
    expect(res.headers['access-control-allow-origin']).toBe(allowOrigin);
    if (allowOrigin) expect(res.headers['access-control-expose-headers']).toBe('Date');
  });

  it('answers the preflight of an allowed origin only', async () => {
    const ask = (origin: string) =>
      s.app.inject({ method: 'OPTIONS', url: '/site/code/sms', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
    const ok = await ask('https://shop.example.com');
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-headers']).toContain('Content-Type');
    const refused = await ask('https://evil.example.net');
    // The absent header is what counts here: without it a browser doesn't go on to send the real
    // request.
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('picture URLs', () => {
  it('never take the Host header: they stay relative without VELTRANE_PUBLIC_ORIGIN', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/site/data/banner', headers: { host: 'attacker.example' } });
    const images = (res.json().data as Array<{ image: string }>).map((b) => b.image);
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) expect(image).toMatch(/^\/media\//);
  });

  it('use the configured public origin when there is one', async () => {
    const other = await startTestServer({ publicOrigin: 'https://img.veltrane.example' });
    try {
      // The Host header is again a foreign one, so the result shows that the configured origin
      // decides.
      const res = await other.app.inject({ method: 'GET', url: '/site/data/banner', headers: { host: 'attacker.example' } });
      for (const b of res.json().data as Array<{ image: string }>) expect(b.image).toMatch(/^https:\/\/img\.veltrane\.example\/media\//);
    } finally {
      await other.close();
    }
  });
});

describe('development routes', () => {
  // inject presents remoteAddress to the app as the client's address, so a LAN client can be
  // played without a network.
  const sms = (server: TestServer, remoteAddress: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url: '/dev/sms?mobile=13800138000', remoteAddress, headers });

  it('answer loopback clients only', async () => {
    // The LAN client gets the 404 of an unknown route. The loopback clients, IPv6 and IPv4, get
    // the route's own message that no code was sent to this number, which proves they reached it;
    // the message holds only while no test has sent one.
    expect((await sms(s, '192.168.1.20')).json().code).toBe(404);
    expect((await sms(s, '::1')).json().message).toBe('没有发给该号码的验证码');
    expect((await sms(s, '127.0.0.1')).json().message).toBe('没有发给该号码的验证码');
  });

  it('answer the LAN when the setting allows it', async () => {
    const lan = await startTestServer({ devLan: true });
    try {
      expect((await sms(lan, '192.168.1.20')).json().message).toBe('没有发给该号码的验证码');
    } finally {
      await lan.close();
    }
  });
});

describe('security headers', () => {
  it('go on every reply: API, not-found and uploads', async () => {
    // The second address matches no route, so the headers are shown to go on error replies too.
    // The url passed to expect names the failing address.
    for (const url of ['/site/data/config', '/no/such/route', '/media/product/1.svg']) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.headers['content-security-policy'], url).toContain("script-src 'self'");
      expect(res.headers['content-security-policy'], url).toContain("frame-ancestors 'none'");
      expect(res.headers['content-security-policy'], url).not.toContain("'unsafe-inline' 'unsafe-eval'");
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      expect(res.headers['referrer-policy'], url).toBe('no-referrer');
    }
  });

  it('serve uploads as pictures only', async () => {
    const dir = s.ctx.config.uploadDir;
    mkdirSync(dir, { recursive: true });
    // Both files are written straight into the directory, past the upload route, so that a file
    // which isn't a picture can lie there as well.
    writeFileSync(join(dir, 'abc.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    writeFileSync(join(dir, 'page.html'), '<script>alert(1)</script>');
    const png = await s.app.inject({ method: 'GET', url: '/uploads/abc.png' });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.headers['content-security-policy']).toContain('sandbox');
    const html = await s.app.inject({ method: 'GET', url: '/uploads/page.html' });
    expect(html.body).not.toContain('<script>');
    // The page exists on disk and is still answered as not found, so being in the directory is not
    // enough to be served.
    expect(html.json().code).toBe(404);
  });

  it('upload replies hand out a relative picture path', async () => {
    const u = await newShopper(s.ctx.kdb);
    const form = new FormData();
    form.append('file', new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])]), 'a.png');
    const res = await fetch(`${s.base}/site/upload/image`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${u.token}` } });
    const path = ((await res.json()) as { data: string }).data;
    expect(path).toMatch(/^\/uploads\/[\w-]+\.png$/);
    // The path is a picture address the profile takes.
    expect((await s.call('POST', '/user/info/update', { avatar: path }, u.token)).code).toBe(200);
    expect((await s.call('POST', '/user/info/update', { avatar: '/uploads/../etc/passwd' }, u.token)).code).toBe(400);
  });
});

describe.runIf(onSqlite)('the SQLite database', () => {
  it('syncs every commit (synchronous FULL)', () => {
    // SQLite reports this setting as a number, where 2 means FULL; the simple option returns the
    // bare value instead of rows.
    expect(s.ctx.db.pragma('synchronous', { simple: true })).toBe(2);
  });
});

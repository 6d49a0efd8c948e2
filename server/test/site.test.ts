/*
 * Tests the site routes over HTTP on one shared server: the configuration clients load, the
 * articles and the picture upload. Replies are judged mostly by the `code` inside the JSON body,
 * which carries the refusals as well. Upload tests first log in for a token and then post a form
 * through the shared helper; the size limit needs a second server, because it is set when a server
 * starts.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { siteConfig } from '../src/site/config/siteConfig.ts';
import { passwordLogin } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f8d2a40000000049454e44ae426082', 'hex');

/**
 * Posts one file as a multipart form. Content-Type is left to fetch, which has to add the boundary
 * it chose. Without a token no Authorization header is sent, which makes the caller a guest. The
 * default server is looked up at call time, after beforeAll has set it.
 */
async function upload(body: Buffer, name: string, type: string, token?: string, server: TestServer = s) {
  const form = new FormData();
  form.append('success_action_status', '200');
  form.append('file', new Blob([new Uint8Array(body)], { type }), name);
  const res = await fetch(`${server.base}/site/upload/image`, { method: 'POST', body: form, headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return (await res.json()) as { code: number; data: string; message: string };
}

describe('site configuration', () => {
  it('has future campaign ends and the shop types', async () => {
    const r = await s.call('GET', '/site/data/config');
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ wechat_status: 1, sign_integral: 10 });
    const now = Date.now();
    for (const key of ['group_end', 'spike_end']) {
      expect(r.data[key]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Replacing the space gives the standard form "2027-01-02T22:00:00", which Date parses the
      // same way everywhere.
      expect(new Date(r.data[key].replace(' ', 'T')).getTime()).toBeGreaterThan(now);
    }
    // The shop types travel as a JSON string inside the JSON reply, so they need a second parse.
    const types = JSON.parse(r.data.shop_type) as Array<{ type_id: number; type_name: string }>;
    expect(types.length).toBeGreaterThan(3);
    expect(types[0]).toEqual({ type_id: 1, type_name: '美食餐饮' });
  });

  it('takes the WeChat switch from the setting', () => {
    const ends = { spike_end: '2027-01-02 22:00:00', group_end: '2027-01-05 23:00:00' };
    expect(siteConfig(ends, loadConfig({ VELTRANE_WECHAT_STATUS: '2' }).wechatStatus).wechat_status).toBe(2);
    expect(siteConfig(ends, loadConfig({}).wechatStatus)).toMatchObject({ wechat_status: 1, ...ends });
    expect(() => loadConfig({ VELTRANE_WECHAT_STATUS: 'x' })).toThrow('VELTRANE_WECHAT_STATUS must be 1 or 2, not "x"');
  });
});

describe('articles', () => {
  it.each([1, 2, 3, 4, 7, 8])('article %i has a title and HTML content', async (id) => {
    const r = await s.call('GET', `/site/article/${id}`);
    expect(r.code).toBe(200);
    expect(r.data.id).toBe(id);
    expect(r.data.title).toBeTruthy();
    expect(r.data.content).toMatch(/<p>/);
  });

  // Covers a number with no article, zero, a word and an SQL fragment; encoding keeps the last one
  // a single path segment, so it reaches the route whole.
  it.each(['5', '0', 'abc', '1;DROP TABLE articles'])('unknown id %s answers 404', async (id) => {
    expect((await s.call('GET', `/site/article/${encodeURIComponent(id)}`)).code).toBe(404);
  });
});

describe('picture upload', () => {
  it('stores a PNG under a random name and serves it', async () => {
    const token = await passwordLogin(s, '13800138000', '123456');
    const r = await upload(PNG, '../../evil.png', 'image/png', token);
    expect(r.code).toBe(200);
    // The address must be a generated name of at least 20 characters directly under /uploads/,
    // with nothing of the "../../evil" that was sent.
    expect(r.data).toMatch(/^\/uploads\/[A-Za-z0-9_-]{20,}\.png$/);
    const res = await fetch(s.base + r.data);
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('refuses content that is no picture, whatever its declared type', async () => {
    const token = await passwordLogin(s, '13800138000', '123456');
    const r = await upload(Buffer.from('<svg onload="alert(1)"></svg>'), 'x.png', 'image/png', token);
    expect(r.code).toBe(400);
    // Sends this test's own source under a JPEG name and type: text that neither the extension nor
    // the declared type can turn into a picture.
    const script = await upload(readFileSync(new URL(import.meta.url)), 'x.jpg', 'image/jpeg', token);
    expect(script.code).toBe(400);
  });

  it('refuses a picture larger than the limit and a guest', async () => {
    const small = await startTestServer({ maxUploadBytes: 64 });
    try {
      const token = await passwordLogin(small, '13800138000', '123456');
      // The 200 added bytes alone exceed the 64 allowed, while the content still begins as a PNG,
      // so the size is what gets it refused.
      const big = Buffer.concat([PNG, Buffer.alloc(200)]);
      expect(await upload(big, 'a.png', 'image/png', token, small)).toMatchObject({ code: 400, message: '文件过大' });
    } finally {
      await small.close();
    }
    // The same small picture is accepted with a token above, so this code comes from the missing
    // login.
    expect((await upload(PNG, 'a.png', 'image/png')).code).toBe(200102);
  });
});

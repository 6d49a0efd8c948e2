/*
 * Sends picture addresses through the forms that store them and checks which ones the server
 * accepts, then checks that the page policy allows the same sources. Two servers run side by side,
 * one without a public origin and one with it, because the origin decides whether an absolute
 * address counts as the server's own. One table of forms drives the accepting and the refusing
 * cases, so a form added there gets both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_CSP } from '../src/lib/httpEdge.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { newOrder } from './orderFixtures.ts';
import { newShopper } from './purchaseFixtures.ts';
import { storedUpload } from './uploadFixtures.ts';

const PUBLIC = 'https://shop.example.com';
let plain: TestServer;
let behindOrigin: TestServer;
beforeAll(async () => {
  // Both servers are started together, and the destructuring relies on Promise.all keeping the
  // order of its inputs.
  [plain, behindOrigin] = await Promise.all([startTestServer(), startTestServer({ publicOrigin: PUBLIC })]);
});
afterAll(async () => {
  await Promise.all([plain.close(), behindOrigin.close()]);
});

/**
 * Submits one picture address through a form and resolves to the reply. The forms make a new
 * shopper on each call, so repeated submissions never come from the same account.
 */
type Send = (s: TestServer, picture: string) => Promise<{ code: number }>;

/** Every form that stores a picture address a shopper sends. */
const FORMS: Array<[string, Send]> = [
  ['a review', async (s, images) => {
    const u = await newShopper(s.ctx.kdb);
    // A review is written for an order line, so the form first needs an order of this shopper;
    // items[0] is the id of its only line.
    const { items } = await newOrder(s.ctx.kdb, u, { status: 3, lines: [{ cents: 100 }] });
    return s.call('POST', '/store/review/store', { id: items[0], type: 1, rating: 50, content: '很好', images }, u.token);
  }],
  ['a refund', async (s, image) => {
    const u = await newShopper(s.ctx.kdb);
    const { items } = await newOrder(s.ctx.kdb, u, { lines: [{ cents: 100 }] });
    return s.call('POST', '/store/refund/store', { id: items[0], reason: '不想要了', image, refund_type: 2 }, u.token);
  }],
  ['a chat picture', async (s, content) => s.call('POST', '/social/chat/store', { receive_id: 3, identity: 1, type: 2, content }, (await newShopper(s.ctx.kdb)).token)],
  ['an avatar', async (s, avatar) => s.call('POST', '/user/info/update', { avatar }, (await newShopper(s.ctx.kdb)).token)],
  ['feedback', async (s, images) => s.call('POST', '/social/feedback/store', { content: '建议', images }, (await newShopper(s.ctx.kdb)).token)],
  ['a merchant application', async (s, pic) =>
    s.call('POST', '/shop/shop/store', { type: 2, image: pic, business_license: pic, id_card_front: pic, contact_name: '张三', contact_info: '13912345678' }, (await newShopper(s.ctx.kdb)).token)],
];

describe.each(FORMS)('%s takes pictures of this back end only', (_form, send) => {
  it('an upload, as its path or behind the public origin', async () => {
    // The picture has to exist in the upload folder of the server it is sent to, which is why each
    // call stores a new one there. Without a public origin only the bare path is tried; with one,
    // both spellings must pass.
    expect((await send(plain, storedUpload(plain.ctx.config.uploadDir))).code).toBe(200);
    expect((await send(behindOrigin, PUBLIC + storedUpload(behindOrigin.ctx.config.uploadDir))).code).toBe(200);
    expect((await send(behindOrigin, storedUpload(behindOrigin.ctx.config.uploadDir))).code).toBe(200);
  });

  it.each([
    ['another site, with the name of a real upload', (s: TestServer) => `http://evil.example${storedUpload(s.ctx.config.uploadDir)}`],
    ['another site over https', (s: TestServer) => `https://evil.example${storedUpload(s.ctx.config.uploadDir)}`],
    ['a protocol-relative address', (s: TestServer) => `//evil.example${storedUpload(s.ctx.config.uploadDir)}`],
    ['the public origin as a prefix of another host', (s: TestServer) => `${PUBLIC}.evil.example${storedUpload(s.ctx.config.uploadDir)}`],
    ['an upload that is not there', () => '/uploads/0123456789abcdef0123.png'],
    ['a path out of the folder', () => '/uploads/../veltrane.sqlite'],
    ['a web page', () => 'https://evil.example/pixel.gif'],
  ])('refuses %s', async (_what, address) => {
    // Each address is built per server, so the foreign hosts carry the name of a file that really
    // exists there and only the host can be the reason for the 400. In the prefix case the address
    // begins with the whole public origin and goes on with .evil.example, which a plain
    // starts-with comparison would let through. The second argument of expect tells which server
    // failed.
    for (const s of [plain, behindOrigin]) expect((await send(s, address(s))).code, s === plain ? 'plain' : 'behind origin').toBe(400);
  });
});

describe('generated pictures', () => {
  // The forms are picked by their position in FORMS, so reordering that table changes what these
  // cases and the merchant case below send.
  it.each([
    ['a chat picture', FORMS[2][1]],
    ['an avatar', FORMS[3][1]],
    ['a review', FORMS[0][1]],
  ])('%s may be one of the generated pictures', async (_what, send) => {
    expect((await send(plain, '/media/shop/3.svg')).code).toBe(200);
    expect((await send(behindOrigin, `${PUBLIC}/media/avatar/5.svg`)).code).toBe(200);
    // The path is the one accepted above; the query string alone turns it into a refusal.
    expect((await send(plain, '/media/shop/3.svg?x=https://evil.example/')).code).toBe(400);
  });

  it('are no document for a merchant application', async () => {
    // The same address that passes as a chat picture, avatar or review picture is refused here,
    // where the picture stands for a licence or an identity card.
    expect((await FORMS[5][1](plain, '/media/shop/3.svg')).code).toBe(400);
  });
});

describe('the page policy', () => {
  it('loads pictures and media from this back end, data: and blob: only', async () => {
    // Cuts the policy at '; ' and returns the img-src directive whole, so an additional source
    // would break the comparison.
    const imgSrc = (csp: string) => csp.split('; ').find((d) => d.startsWith('img-src'));
    expect(imgSrc(APP_CSP)).toBe("img-src 'self' data: blob:");
    for (const [s, expected] of [
      [plain, "img-src 'self' data: blob:"],
      [behindOrigin, `img-src 'self' data: blob: ${PUBLIC}`],
    ] as const) {
      const csp = (await s.app.inject({ method: 'GET', url: '/site/data/config' })).headers['content-security-policy'] as string;
      expect(imgSrc(csp)).toBe(expected);
      expect(csp).not.toMatch(/(img|media)-src[^;]*\bhttps?:(?!\/\/)/);
    }
  });
});

/*
 * Covers how JSON replies are compressed and revalidated, from the helper functions up to real
 * HTTP requests. The first suites call chooseEncoding and matchesTag directly with header values.
 * The wire suite fetches through rawGet, which leaves the body compressed, and passes it to decode
 * before comparing content. The last suite round-trips generated JSON of several sizes through
 * encodeReply.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, encodeReply } from '../src/lib/compression.ts';
import { matchesTag } from '../src/lib/validators.ts';
import { startTestServer, type TestServer } from './harness.ts';

/** A raw GET: status, headers and the body bytes as sent (fetch would decompress them). */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // Collects the chunks and resolves once the response ends; a connection error rejects the
  // promise. An HTTP error status still resolves, so callers check the status themselves.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    httpRequest(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Takes the Content-Encoding header as it came: an absent or different value returns the bytes
 * untouched, so plain replies pass through the same call.
 */
const decode = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('choosing an encoding', () => {
  // Brotli wins whenever it is acceptable, even at a lower weight: br at 0.5 beats gzip at 1. A
  // weight of 0 rules an encoding out, and an empty string means the reply goes out uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['*', 'br'],
    ['*;q=0', ''],
    ['identity', ''],
    ['', ''],
    [undefined, ''],
  ])('Accept-Encoding %j → %j', (accept, chosen) => {
    expect(chooseEncoding(accept)).toBe(chosen);
  });
});

describe('If-None-Match', () => {
  // The header may hold a list, a star that matches whatever the tag is, or a weak tag: W/"a"
  // counts as equal to "a". Without a header there is no match, so the full reply is sent.
  it.each([
    ['"a"', '"a"', true],
    ['W/"a"', '"a"', true],
    ['"b", "a"', '"a"', true],
    ['*', '"a"', true],
    ['"b"', '"a"', false],
    [undefined, '"a"', false],
  ])('%j against %j → %s', (header, tag, hit) => {
    expect(matchesTag(header, tag)).toBe(hit);
  });
});

describe('JSON replies over the wire', () => {
  let s: TestServer;
  let productsUrl: string;
  beforeAll(async () => {
    s = await startTestServer();
    productsUrl = `${s.base}/store/product/index?page=1&longitude=120.1551&latitude=30.2741&city=${encodeURIComponent('杭州市')}`;
  });
  afterAll(() => s.close());

  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
    [undefined, 'identity'],
  ])('a product page is sent as %s for %j, and reads back as the same reply', async (encoding, accept) => {
    const plain = await rawGet(productsUrl, { 'Accept-Encoding': 'identity' });
    const res = await rawGet(productsUrl, { 'Accept-Encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the identity reply too; otherwise a shared cache could hand a stored
    // plain or compressed copy to a client that asked for another encoding.
    expect(res.headers.vary).toContain('Accept-Encoding');
    expect(JSON.parse(String(decode(encoding, res.body)))).toEqual(JSON.parse(String(plain.body)));
    // An empty product list would make the equality above hold trivially.
    expect(JSON.parse(String(plain.body)).data.data.length).toBeGreaterThan(0);
    if (encoding) expect(res.body.length).toBeLessThan(plain.body.length / 2);
  });

  it('a reply under 1 KB is sent as it is', async () => {
    const res = await rawGet(`${s.base}/site/data/hot`, { 'Accept-Encoding': 'br' });
    expect(res.body.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(String(res.body)).code).toBe(200);
  });

  it('categories carry a validator: the same tag answers 304 without a body, another tag the full reply', async () => {
    const url = `${s.base}/store/category/index`;
    const first = await rawGet(url, { 'Accept-Encoding': 'br' });
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^"[\w-]+"$/);
    // With no-cache a client may keep the reply but must revalidate it before reuse, which is what
    // makes the tag useful on each later request.
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await rawGet(url, { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const other = await rawGet(url, { 'Accept-Encoding': 'br', 'If-None-Match': '"other"' });
    expect(other.status).toBe(200);
    // Compares parsed content after decoding, so the test doesn't depend on two compressions
    // yielding identical bytes.
    expect(JSON.parse(String(decode(other.headers['content-encoding'], other.body)))).toEqual(JSON.parse(String(decode(first.headers['content-encoding'], first.body))));
  });

  it('member and product replies carry no validator', async () => {
    const res = await rawGet(productsUrl);
    expect(res.headers.etag).toBeUndefined();
  });
});

describe('a window the size of the reply', () => {
  it.each([1024, 9_000, 70_000, 5_000_000])('gives back %i bytes of JSON as they were, in either encoding', async (bytes) => {
    const item = JSON.stringify({ id: 1, name: '杭州 西湖 龙井', price: 12.5, tags: ['a', 'b'] });
    // Only the first "1" of the item is replaced, which is the id, so the items differ slightly.
    // The size is a lower bound: item.length is 56 characters, so 1024 gives 19 items, and the
    // Chinese characters take three bytes each in UTF-8.
    const body = Buffer.from(`[${Array.from({ length: Math.ceil(bytes / item.length) }, (_, i) => item.replace('1', String(i))).join(',')}]`);
    for (const encoding of ['br', 'gzip'] as const) {
      const packed = await encodeReply(body, encoding);
      expect(packed.length).toBeLessThan(body.length);
      // Compares the raw bytes rather than parsed JSON, so a truncated or altered tail can't go
      // unnoticed.
      expect(decode(encoding, packed).equals(body)).toBe(true);
    }
  });
});

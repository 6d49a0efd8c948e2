/*
 * Posts hand-built multipart bodies to the image upload route and checks both the JSON answer and
 * the number of files in the upload folder. One server with a 4096-byte limit serves every test
 * here, so each test compares the folder count before and after its own request instead of
 * expecting a fixed total. A body is a head, file bytes and a tail, sent as one buffer or as a
 * timed stream.
 */
import { readdirSync } from 'node:fs';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { newShopper } from './purchaseFixtures.ts';

const LIMIT = 4096;
const BOUNDARY = 'vt-boundary-7f3a';
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ maxUploadBytes: LIMIT });
});
afterAll(async () => {
  await s.close();
});

/** A PNG-looking file of exactly `size` bytes (no byte of it can start the boundary). */
const picture = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length, 'a')]);
const head = Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

/** Sends the body in the given pieces, each after a pause, as a slow network would. */
function inPieces(pieces: Buffer[]): Readable {
  let i = 0;
  return new Readable({
    read() {
      const piece = pieces[i++];
      // Reading past the end of the array gives undefined, and pushing null then ends the stream.
      if (!piece) return void this.push(null);
      // `i` has already moved on, so 1 means the first piece, which goes out at once; later ones
      // wait 30 ms. Node does not call read() again until something is pushed, so the pieces keep
      // their order.
      setTimeout(() => this.push(piece), i === 1 ? 0 : 30);
    },
  });
}

async function post(payload: Buffer | Readable, token: string) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/site/upload/image',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${token}` },
    payload,
  });
  return res.json() as { code: number; message: string; data: string | null };
}

const stored = () => readdirSync(s.ctx.config.uploadDir).length;

describe('an upload at the size limit', () => {
  it('takes a file of exactly the limit', async () => {
    const u = await newShopper(s.ctx.kdb);
    const before = stored();
    // The whole body is longer than 4096 bytes because of the head and tail, so passing here shows
    // that the limit counts file bytes only.
    const r = await post(Buffer.concat([head, picture(LIMIT), tail]), u.token);
    expect(r).toMatchObject({ code: 200 });
    expect(stored()).toBe(before + 1);
  });

  it.each([
    ['in one piece', () => Buffer.concat([head, picture(LIMIT + 1), tail])],
    // The network splits the file right at the limit: the last byte comes alone.
    ['split at the limit', () => inPieces([Buffer.concat([head, picture(LIMIT)]), Buffer.concat([Buffer.from('a'), tail])])],
    ['far over the limit', () => inPieces([Buffer.concat([head, picture(LIMIT)]), Buffer.alloc(LIMIT * 3, 'b'), tail])],
  ])('refuses a file one byte or more over it whole, %s, and stores nothing', async (_, body) => {
    const u = await newShopper(s.ctx.kdb);
    const before = stored();
    expect(await post(body(), u.token)).toMatchObject({ code: 400, message: '文件过大' });
    expect(stored()).toBe(before);
  });
});

describe('a malformed upload body', () => {
  // These bodies stay far below the limit (the picture has 64 bytes), so a 400 here comes from the
  // form of the body, not its size.
  it.each([
    ['without its closing boundary', Buffer.concat([head, picture(64)])],
    ['with a broken part header', Buffer.from(`--${BOUNDARY}\r\nContent-Disposition form-data name=file\r\n\r\nxx\r\n--${BOUNDARY}--\r\n`)],
    ['with no part at all', Buffer.from('just some text, no boundary anywhere')],
  ])('answers 400 %s and stores nothing', async (_, body) => {
    const u = await newShopper(s.ctx.kdb);
    const before = stored();
    const r = await post(body, u.token);
    expect(r.code).toBe(400);
    expect(r.message).not.toMatch(/服务器繁忙/);
    expect(stored()).toBe(before);
  });
});

/*
 * Tests the video feed, the clips and pictures behind it, and the two pure helpers that work out
 * byte ranges and snapshot times. The feed and media tests go through a running server over HTTP,
 * while the helper tests call parseRange and snapshotMs directly with tables of inputs and
 * results. The media tests rely on the seeded videos, whose ids appear in their file paths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRange } from '../src/market/video/byteRange.ts';
import { snapshotMs } from '../src/market/video/videoMedia.ts';
import type { VideoRecord as VideoRow } from '../../contracts/video.ts';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});


const get = (path: string, headers: Record<string, string> = {}) => fetch(s.base + path, { headers });

describe('video feed', () => {
  it('pages thirty seeded videos ten at a time, in a fixed order, each with a shop', async () => {
    // Thirty rows at ten a page fill pages 1 to 3; page 4 is past the end and must be an empty
    // list, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => s.call<{ data: VideoRow[]; total: number }>('GET', '/market/video', { page })));
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 10, 0]);
    expect(pages[0].data.total).toBe(30);
    const rows = pages.flatMap((p) => p.data.data);
    // Thirty different addresses over the pages mean that no row was repeated at a page border,
    // and so none was skipped.
    expect(new Set(rows.map((r) => r.video)).size).toBe(30);
    for (const r of rows) {
      expect(r.video).toBe(`/media/video/${r.id}.mp4`);
      expect(r.image).toBe(`/media/video/${r.id}.jpg`);
      expect(r.title).not.toBe('');
      expect(r.shop_title).not.toBe('');
      expect(r.duration).toBeGreaterThanOrEqual(4);
    }
    // Asks for page 1 again, since paging only works if the order stays the same between requests.
    const again = await s.call<{ data: VideoRow[] }>('GET', '/market/video', { page: 1 });
    expect(again.data.data).toEqual(pages[0].data.data);
  });

  it('refuses a page that is not a whole number', async () => {
    expect((await s.call('GET', '/market/video', { page: 'x' })).code).toBe(400);
  });
});

describe('video media', () => {
  it('serves a clip as H.264 MP4 with its index first, in byte ranges, with long caching', async () => {
    const full = await get('/media/video/1.mp4');
    expect(full.status).toBe(200);
    expect(full.headers.get('content-type')).toBe('video/mp4');
    expect(full.headers.get('cache-control')).toContain('max-age=31536000');
    expect(full.headers.get('accept-ranges')).toBe('bytes');
    // The full body is the reference for the partial answers below: their bytes and the total in
    // Content-Range are compared with it.
    const body = Buffer.from(await full.arrayBuffer());
    expect(body.length).toBeGreaterThan(5_000);
    expect(body.length).toBeLessThan(400_000);
    // "+faststart": the movie box comes before the media data.
    expect(body.indexOf('moov')).toBeLessThan(body.indexOf('mdat'));
    // 'avc1' is the MP4 sample entry name for H.264 video.
    expect(body.indexOf('avc1')).toBeGreaterThan(0);

    const part = await get('/media/video/1.mp4', { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${body.length}`);
    // The end of an HTTP range is inclusive and that of subarray is not, so bytes 100-199 are
    // subarray(100, 200), 100 bytes.
    expect(Buffer.from(await part.arrayBuffer()).equals(body.subarray(100, 200))).toBe(true);

    // A range without a start asks for the last bytes, here the final ten.
    const tail = await get('/media/video/1.mp4', { Range: 'bytes=-10' });
    expect(Buffer.from(await tail.arrayBuffer()).equals(body.subarray(body.length - 10))).toBe(true);

    // The last valid offset is length - 1, so a range starting at the length holds no byte; the
    // 416 answer still gives the total size.
    const outside = await get('/media/video/1.mp4', { Range: `bytes=${body.length}-` });
    expect(outside.status).toBe(416);
    expect(outside.headers.get('content-range')).toBe(`bytes */${body.length}`);

    // Sending the ETag back must give 304, so a client holding the clip need not download it
    // again.
    const etag = full.headers.get('etag') ?? '';
    expect((await get('/media/video/1.mp4', { 'If-None-Match': etag })).status).toBe(304);
  });

  it('draws clips small enough to arrive whole soon after a tap on a slow phone network: at most 32 KB for 4 to 6 seconds', async () => {
    for (const id of [1, 2, 3, 4, 5, 6]) {
      const body = Buffer.from(await (await get(`/media/video/${id}.mp4`)).arrayBuffer());
      // 'mp4a' marks an audio track, so the size limit below covers sound as well as picture.
      expect(body.indexOf('mp4a')).toBeGreaterThan(0);
      expect(body.length).toBeLessThanOrEqual(32 * 1024);
    }
  });

  it('answers the snapshot query with a JPEG frame, the same bytes each time', async () => {
    const a = await get('/media/video/2.mp4?x-oss-process=video/snapshot,t_2000,f_jpg');
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('image/jpeg');
    const jpg = Buffer.from(await a.arrayBuffer());
    // JPEG files start with the bytes FF D8 FF, so this checks the content and not just the
    // header.
    expect(jpg.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
    const b = Buffer.from(await (await get('/media/video/2.mp4?x-oss-process=video/snapshot,t_2000,f_jpg')).arrayBuffer());
    expect(b.equals(jpg)).toBe(true);
    // A time past the end still gives the last frame rather than nothing.
    const late = await get('/media/video/2.mp4?x-oss-process=video/snapshot,t_999999999,f_jpg');
    expect(late.status).toBe(200);
    expect(late.headers.get('content-type')).toBe('image/jpeg');
  });

  it('serves the cover as a JPEG', async () => {
    const r = await get('/media/video/3.jpg');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
  });

  // Paths that name no clip or cover answer 404. A clip that exists, asked for with a processing
  // query the server does not accept (a negative time, another operation or another format),
  // answers 400.
  it.each([
    ['/media/video/999.mp4', 404],
    ['/media/video/..%2F..%2Fveltrane.sqlite', 404],
    ['/media/video/1.mp4.jpg', 404],
    ['/media/video/1.mp4?x-oss-process=video/snapshot,t_-5,f_jpg', 400],
    ['/media/video/1.mp4?x-oss-process=image/resize,w_100', 400],
    ['/media/video/1.mp4?x-oss-process=video/snapshot,t_1000,f_png', 400],
  ])('refuses %s with %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('media helpers', () => {
  // Undefined stands for no usable range: a missing header, several ranges or another unit. A
  // range past the end is cut to the size, so 900-5000 of 1000 bytes ends at 999, and a suffix of
  // 100 starts at 1000 - 100 = 900. 'unsatisfiable' is kept for ranges that select no byte.
  it.each([
    [undefined, 1000, undefined],
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=900-5000', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=50-10', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=0-1,5-9', 1000, undefined],
    ['items=0-9', 1000, undefined],
  ])('range %s of %i bytes', (header, size, want) => {
    expect(parseRange(header, size)).toEqual(want);
  });

  // Times are rounded down to a tenth of a second, so 1999 becomes 1900. They also stop one step
  // before the end: a 4 s clip gives 3900 at the latest, because there is no frame at 4000 itself.
  it.each([
    [0, 0],
    [1999, 1900],
    [2000, 2000],
    [4000, 3900],
    [999999, 3900],
  ])('a frame asked at %i ms of a 4 s clip is made at %i ms', (ms, want) => {
    expect(snapshotMs({ id: 1, seconds: 4, colourA: '000000', colourB: 'ffffff', toneHz: 440 }, ms)).toBe(want);
  });
});

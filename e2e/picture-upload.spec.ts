/*
 * Uploads pictures as the avatar through the real file chooser and compares what the server stored
 * with what was sent. drawn paints a picture in the browser page, withExif can splice metadata
 * into it, and uploadAvatar sends it and gives back the stored bytes together with the size, type
 * and corner pixels the browser sees. Large pictures and those with EXIF must come out changed,
 * small ones without it byte for byte the same.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type Env, envForFile, openFresh, screen, settled } from './helpers.ts';

let env: Env;
envForFile((e) => (env = e), { login: true });

const INFO = 'pageMy/myInfo/myInfo';

/** A picture drawn by the browser: a blue field, a red top-left quarter, some texture; `transparent` leaves the right half see-through. */
async function drawn(w: number, h: number, type: 'image/jpeg' | 'image/png', transparent = false): Promise<Buffer> {
  // The page function cannot see the test's variables, so the arguments go in as a tuple, and the
  // bytes come back as base64 text since the result has to be serialised.
  const b64 = await env.page.evaluate(
    async ([w, h, type, transparent]) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d')!;
      g.fillStyle = '#2050d0';
      g.fillRect(0, 0, transparent ? w / 2 : w, h);
      g.fillStyle = '#e02020';
      g.fillRect(0, 0, w / 2, h / 2);
      // The first square lies at (0, 0) in hsl(0 70% 60%), about rgb(224, 82, 82), so the corner
      // still passes reddish. Squares start left of the middle and reach at most 40 pixels past
      // it, which leaves the far right transparent when asked.
      for (let i = 0; i < 400; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360} 70% 60%)`;
        g.fillRect((i * 97) % (w / 2), (i * 53) % h, 40, 40);
      }
      const blob = await c.convertToBlob({ type, quality: 0.97 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // Spreading a whole picture's bytes into one call could exceed the engine's limit on
      // arguments, so they go in slices of 32768.
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [w, h, type, transparent] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** An EXIF block (big-endian TIFF) with an orientation and a GPS latitude reference, put after the JPEG's start marker. */
function withExif(jpeg: Buffer, orientation: number): Buffer {
  // Header 8, first directory 2 + 24 + 4, GPS directory 2 + 12 + 4: 56 bytes. alloc fills with
  // zeros, so bytes not written below, such as the padding after a SHORT value, are already right.
  const tiff = Buffer.alloc(8 + 2 + 2 * 12 + 4 + 2 + 12 + 4);
  // MM marks big-endian order and the star is the byte 42 that TIFF requires after it; offsets
  // count from this point.
  tiff.write('MM\0*', 0, 'latin1');
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(2, 8);
  // Orientation (0x0112), SHORT, 1 value.
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  // GPS IFD pointer (0x8825), LONG.
  const gps = 8 + 2 + 24 + 4;
  tiff.writeUInt16BE(0x8825, 22);
  tiff.writeUInt16BE(4, 24);
  tiff.writeUInt32BE(1, 26);
  tiff.writeUInt32BE(gps, 30);
  tiff.writeUInt32BE(0, 34);
  // GPS IFD: GPSLatitudeRef "N".
  tiff.writeUInt16BE(1, gps);
  tiff.writeUInt16BE(0x0001, gps + 2);
  tiff.writeUInt16BE(2, gps + 4);
  // The count of 2 includes the closing NUL; a value of up to four bytes stands in the entry
  // itself instead of behind an offset.
  tiff.writeUInt32BE(2, gps + 6);
  tiff.write('N\0', gps + 10, 'latin1');
  tiff.writeUInt32BE(0, gps + 14);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  // The segment length counts its own two bytes but not the marker: 6 + 56 + 2 = 64.
  app1.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), app1, body, jpeg.subarray(2)]);
}

/** Chooses the file as the avatar on the profile screen; returns the stored upload's bytes and how the browser reads it. */
async function uploadAvatar(file: { name: string; mimeType: string; buffer: Buffer }) {
  await openFresh(env, INFO);
  const info = screen(env.page, INFO);
  await settled(env.page);
  // The wait starts before the click, or the event could pass unheard.
  const chooser = env.page.waitForEvent('filechooser');
  await info.getByText('头像', { exact: true }).click();
  await (await chooser).setFiles(file);
  await expect.poll(() => info.locator('img.info__avatar').getAttribute('src'), { timeout: 20_000 }).toContain('/uploads/');
  const src = (await info.locator('img.info__avatar').getAttribute('src'))!;
  const name = src.split('/uploads/')[1].split('?')[0];
  const stored = readFileSync(join(env.server.ctx.config.uploadDir, name));
  const seen = await env.page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' });
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = c.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data);
    return { type: blob.type, width: bitmap.width, height: bitmap.height, topLeft: at(5, 5), topRight: at(bitmap.width - 5, 5), bottomRight: at(bitmap.width - 5, bitmap.height - 5) };
  }, `/uploads/${name}`);
  return { name, stored, seen };
}

const reddish = ([r, g, b]: number[]) => r > 180 && g < 90 && b < 90;

describe('pictures are made fit for upload in the browser', () => {
  it('a camera photo: longest side 1600, turned as the camera held it, without its EXIF and place, smaller', async () => {
    // 4000 × 3000 landscape, orientation 6: shown turned a quarter clockwise (portrait), the red quarter at the top right.
    const photo = withExif(await drawn(4000, 3000, 'image/jpeg'), 6);
    const { name, stored, seen } = await uploadAvatar({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    expect(name).toMatch(/\.jpg$/);
    expect(stored.length).toBeLessThan(photo.length);
    expect(stored.includes(Buffer.from('Exif', 'latin1'))).toBe(false);
    // 4000 × 3000 scaled by 0.4 is 1600 × 1200, and the quarter turn swaps the sides. The stored
    // top left then comes from the photo's blue bottom left corner.
    expect([seen.width, seen.height]).toEqual([1200, 1600]);
    expect(reddish(seen.topRight)).toBe(true);
    expect(reddish(seen.topLeft)).toBe(false);
    await settled(env.page);
    await env.shot('avatar-from-camera-photo');
  });

  it('a large picture with transparency keeps it, at 1600 on its longest side', async () => {
    const picture = await drawn(2400, 1200, 'image/png', true);
    const { stored, seen } = await uploadAvatar({ name: 'sticker.png', mimeType: 'image/png', buffer: picture });
    expect(stored.length).toBeLessThan(picture.length);
    expect(['image/webp', 'image/png']).toContain(seen.type);
    expect([seen.width, seen.height]).toEqual([1600, 800]);
    expect(seen.bottomRight[3]).toBe(0);
    expect(reddish(seen.topLeft)).toBe(true);
  });

  it.each([
    ['a small PNG with transparency', async () => ({ name: 'badge.png', mimeType: 'image/png', buffer: await drawn(300, 200, 'image/png', true) })],
    ['a small JPEG without EXIF', async () => ({ name: 'small.jpg', mimeType: 'image/jpeg', buffer: await drawn(800, 600, 'image/jpeg') })],
    ['a GIF', async () => ({ name: 'dot.gif', mimeType: 'image/gif', buffer: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64') })],
  ])('%s is sent as it is', async (_what, make) => {
    const file = await make();
    const { stored } = await uploadAvatar(file);
    expect(stored.equals(file.buffer)).toBe(true);
  });

  it('a small photo with EXIF loses it, at its own size', async () => {
    // Orientation 1 means upright, so the sides stay 800 × 600 and only the metadata tells this
    // file from the small JPEG that is sent as it is.
    const photo = withExif(await drawn(800, 600, 'image/jpeg'), 1);
    const { stored, seen } = await uploadAvatar({ name: 'small-exif.jpg', mimeType: 'image/jpeg', buffer: photo });
    expect(stored.includes(Buffer.from('Exif', 'latin1'))).toBe(false);
    expect([seen.width, seen.height]).toEqual([800, 600]);
  });

  it('no warning or error on the way', () => {
    expect(env.problems).toEqual([]);
  });
});

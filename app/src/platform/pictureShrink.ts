/**
 * Pictures are made fit for upload before they leave the phone: the longest
 * side at most 1600 px, JPEG at quality 0.85 (WebP when the picture has
 * transparency and the browser writes WebP, else PNG), the camera's orientation
 * applied, and everything else the file carries (EXIF, the place it was taken)
 * dropped by drawing it anew. A picture that needs none of this is sent as it is.
 */

export const MAX_SIDE = 1600;
export const QUALITY = 0.85;
/** Kinds drawn anew; a GIF (maybe animated), an SVG or any other file passes untouched. */
const REDRAWN = /^image\/(jpeg|png|webp|bmp|heic|heif|avif)$/i;
/** Kinds the back end stores as they are; the others (a phone's HEIC, say) are always drawn anew. */
const STORED = /^image\/(jpeg|png|webp)$/i;

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export async function shrinkPicture(file: File): Promise<File> {
  if (!REDRAWN.test(file.type)) return file;
  const picture = await decode(file);
  if (!picture) return file;
  try {
    const { width, height } = picture;
    const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
    // EXIF holds the orientation, and maybe where the picture was taken.
    const exif = file.type === 'image/jpeg' && (await hasExif(file));
    // Small enough, stored as it is and nothing to drop: re-encoding would not help.
    if (scale === 1 && !exif && STORED.test(file.type)) return file;
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    const { canvas, ctx } = surface(w, h);
    if (!ctx) return file;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture.source, 0, 0, w, h);
    const clear = file.type !== 'image/jpeg' && hasTransparency(ctx, w, h);
    let blob: Blob | null = null;
    if (clear) {
      blob = await encode(canvas, 'image/webp', QUALITY);
      if (blob?.type !== 'image/webp') blob = await encode(canvas, 'image/png');
    } else {
      blob = await encode(canvas, 'image/jpeg', QUALITY);
    }
    if (!blob) return file;
    return new File([blob], renamed(file.name, blob.type), { type: blob.type, lastModified: file.lastModified });
  } finally {
    picture.close();
  }
}

interface Decoded {
  width: number;
  height: number;
  source: CanvasImageSource;
  close(): void;
}

/** Decodes with the camera's orientation applied (`from-image`); null when the browser cannot read it. */
async function decode(file: File): Promise<Decoded | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
    } catch {
      /* fall back to an image element, which browsers turn by its orientation too */
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight, source: img, close: () => URL.revokeObjectURL(url) };
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
}

function surface(w: number, h: number): { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: Canvas2D | null } {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(w, h);
    return { canvas, ctx: canvas.getContext('2d') };
  }
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return { canvas, ctx: canvas.getContext('2d') };
}

function encode(canvas: OffscreenCanvas | HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality }).catch(() => null);
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

function hasTransparency(ctx: Canvas2D, w: number, h: number): boolean {
  const data = ctx.getImageData(0, 0, w, h).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] < 255) return true;
  return false;
}

/** Whether a JPEG carries an EXIF block (an APP1 segment named "Exif") among its first segments. */
async function hasExif(file: File): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 128 * 1024).arrayBuffer());
  let i = 2;
  while (i + 4 < head.length && head[i] === 0xff) {
    const marker = head[i + 1];
    const length = (head[i + 2] << 8) | head[i + 3];
    if (marker === 0xe1 && String.fromCharCode(...head.subarray(i + 4, i + 8)) === 'Exif') return true;
    if (marker === 0xda) break; // the picture data starts: no more segments
    i += 2 + length;
  }
  return false;
}

function renamed(name: string, type: string): string {
  const ext = type === 'image/webp' ? 'webp' : type === 'image/png' ? 'png' : 'jpg';
  const base = name.replace(/\.[^./]*$/, '') || 'image';
  return `${base}.${ext}`;
}

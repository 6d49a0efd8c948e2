import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from '../../config.ts';
import { badRequest } from '../../lib/envelope.ts';
import { GENERATED_PICTURE_PATH } from './pictureNames.ts';

/** Where this back end's pictures live: the upload folder, and the origin put before the paths it hands out. */
export type PictureHome = Pick<ServerConfig, 'uploadDir' | 'publicOrigin'>;

const UPLOAD_PATH_RE = /^\/uploads\/([A-Za-z0-9_-]{16,64}\.(?:png|jpg|gif|webp))$/;

/**
 * Whether a picture address names one of this back end's own pictures: an
 * upload that exists (`/uploads/<name>`) or a generated picture (`/media/…`),
 * as a path or behind `VELTRANE_PUBLIC_ORIGIN`. Another site's address is not
 * one, whatever its path: shoppers' phones would fetch it from there.
 */
export function isOwnPicture(home: PictureHome, value: string): boolean {
  return GENERATED_PICTURE_PATH.test(ownPath(home, value)) || isOwnUpload(home, value);
}

/** Whether a picture address names an upload to this back end that exists, as a path or behind the public origin. */
export function isOwnUpload(home: PictureHome, value: string): boolean {
  const m = UPLOAD_PATH_RE.exec(ownPath(home, value));
  return !!m && existsSync(join(home.uploadDir, m[1]));
}

/** The address as given when it names an upload to this back end (a document, a form's photo); refused with `message` otherwise. */
export function ownUploadUrl(home: PictureHome, value: string, message: string): string {
  if (!isOwnUpload(home, value)) throw badRequest(message);
  return value;
}

/** The path of an address on this back end: as given, or after the public origin; '' for anything longer than a picture address. */
function ownPath(home: PictureHome, value: string): string {
  if (value.length > 500) return '';
  return home.publicOrigin && value.startsWith(`${home.publicOrigin}/`) ? value.slice(home.publicOrigin.length) : value;
}

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { badRequest } from '../../lib/envelope.ts';

const UPLOAD_PATH_RE = /^\/uploads\/([A-Za-z0-9_-]{16,64}\.(?:png|jpg|gif|webp))$/;

/**
 * Checks that a picture URL names a file uploaded to this server (`/uploads/<name>`)
 * and that the file exists; returns the URL as given. Anything else is refused with `message`.
 */
export function ownUploadUrl(uploadDir: string, value: string, message: string): string {
  let path: string;
  try {
    path = new URL(value, 'http://upload.invalid').pathname;
  } catch {
    throw badRequest(message);
  }
  const m = UPLOAD_PATH_RE.exec(path);
  if (!m || !/^(https?:\/\/[^/]+)?\/uploads\//.test(value) || !existsSync(join(uploadDir, m[1]))) throw badRequest(message);
  return value;
}

import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

/** A picture stored in the upload folder as an upload would be; returns its path (`/uploads/<name>.png`). */
export function storedUpload(uploadDir: string): string {
  mkdirSync(uploadDir, { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.png`;
  writeFileSync(join(uploadDir, name), PNG);
  return `/uploads/${name}`;
}

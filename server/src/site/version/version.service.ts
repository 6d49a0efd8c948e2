import { existsSync, readdirSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { ReleaseFile } from './version.records.ts';

/**
 * Published update packages: `<releases>/<code>/package.json` (the signed
 * manifest) and `<releases>/<code>/files/<path>` (the build's files), written
 * by `npm run sign-release`. The folder is read on each request, so a release
 * published while the server runs is offered at once.
 */

const CODE = /^[1-9]\d{0,8}$/;

/** Version code of the newest complete release, or 0. */
export function newestRelease(releasesDir: string): number {
  if (!existsSync(releasesDir)) return 0;
  let newest = 0;
  for (const e of readdirSync(releasesDir, { withFileTypes: true })) {
    if (!e.isDirectory() || !CODE.test(e.name)) continue;
    if (!existsSync(join(releasesDir, e.name, 'package.json'))) continue;
    newest = Math.max(newest, Number(e.name));
  }
  return newest;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * A file of a release: its signed package or one of its files. Undefined for
 * a code that is no release, or a path that is not inside its folder.
 */
export function releaseFile(releasesDir: string, code: string, rel: string): ReleaseFile | undefined {
  if (!CODE.test(code)) return undefined;
  const dir = resolve(releasesDir, code);
  if (rel.split('/').some((seg) => seg === '' || seg === '.' || seg === '..') || rel.includes('\\') || rel.includes('\0')) return undefined;
  const path = resolve(dir, rel);
  if (!path.startsWith(dir + sep)) return undefined;
  if (rel !== 'package.json' && !rel.startsWith('files/')) return undefined;
  if (!existsSync(path)) return undefined;
  const st = statSync(path);
  if (!st.isFile()) return undefined;
  return { path, type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream', size: st.size };
}

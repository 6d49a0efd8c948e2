import type { BuildManifest, ManifestFile, SignedPackage } from '../../types/update.ts';

/**
 * Reading and checking builds and signed update packages. Shared by the page
 * and the service worker; needs nothing but WebCrypto.
 */

/** Why a package was refused; the message goes to the log. */
export class PackageRejected extends Error {
  override name = 'PackageRejected';
}

const reject = (why: string): never => {
  throw new PackageRejected(why);
};

/** HTTPS, or plain HTTP to this machine's own loopback address. */
export function isSecureDownload(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  if (u.protocol !== 'http:') return false;
  return u.hostname === 'localhost' || u.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(u.hostname);
}

/** A relative path inside the build: no scheme, no leading slash, no "." or ".." segments. */
export function isBuildPath(path: unknown): path is string {
  if (typeof path !== 'string' || !path || path.length > 300) return false;
  if (path.startsWith('/') || path.includes('\\') || path.includes(':') || path.includes('?') || path.includes('#')) return false;
  return path.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

function isFile(f: unknown): f is ManifestFile {
  const r = f as ManifestFile;
  return !!r && isBuildPath(r.path) && typeof r.sha256 === 'string' && /^[0-9a-f]{64}$/.test(r.sha256) && Number.isInteger(r.size) && r.size >= 0;
}

function parseJson<T>(text: string, what: string): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return reject(`${what} is not JSON`);
  }
}

/** Parses a manifest's text; refuses anything but a well-formed one. */
export function parseManifest(text: string): BuildManifest {
  const m = parseJson<BuildManifest>(text, 'manifest');
  if (!m || typeof m !== 'object') reject('manifest is not a record');
  if (!Number.isInteger(m.code) || m.code <= 0) reject('manifest has no version code');
  if (typeof m.version !== 'string') reject('manifest has no version name');
  if (typeof m.publicKey !== 'string') reject('manifest has no public key');
  if (!Array.isArray(m.files) || !m.files.every(isFile)) reject('manifest lists a malformed file');
  if (!m.files.some((f) => f.path === 'index.html')) reject('manifest lists no index.html');
  if (new Set(m.files.map((f) => f.path)).size !== m.files.length) reject('manifest lists a file twice');
  return m;
}

/** Parses a signed package's envelope (not yet checked). */
export function parsePackage(text: string): SignedPackage {
  const p = parseJson<SignedPackage>(text, 'package');
  if (!p || typeof p.manifest !== 'string') reject('package has no manifest');
  if (typeof p.signature !== 'string' || !p.signature) reject('package is not signed');
  return p;
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether `signature` (base64) is an Ed25519 signature of `text` by `publicKey` (base64 of the raw key). */
export async function verifySignature(text: string, signature: string, publicKey: string): Promise<boolean> {
  let key: CryptoKey;
  let sig: Uint8Array<ArrayBuffer>;
  try {
    const raw = fromBase64(publicKey);
    if (raw.length !== 32) return false;
    key = await crypto.subtle.importKey('raw', raw, { name: 'Ed25519' }, false, ['verify']);
    sig = fromBase64(signature);
  } catch {
    return false;
  }
  return crypto.subtle.verify({ name: 'Ed25519' }, key, sig, new TextEncoder().encode(text));
}

/** Reads a stored file of a build; undefined when it is missing. */
export type FileReader = (path: string) => Promise<Uint8Array<ArrayBuffer> | undefined>;

/** Every listed file is present, of the listed size and SHA-256. */
export async function verifyFiles(manifest: BuildManifest, read: FileReader): Promise<void> {
  for (const f of manifest.files) {
    const bytes = await read(f.path);
    if (!bytes) reject(`missing file ${f.path}`);
    else if (bytes.byteLength !== f.size) reject(`file ${f.path} has ${bytes.byteLength} bytes, not ${f.size}`);
    else if ((await sha256Hex(bytes)) !== f.sha256) reject(`file ${f.path} does not match its digest`);
  }
}

/**
 * Checks a downloaded package against the running build: signed by the
 * running build's key, for a newer code, every file intact. Resolves the
 * verified manifest; rejects with PackageRejected.
 */
export async function verifyPackage(
  packageText: string,
  running: { code: number; publicKey: string },
  read: FileReader,
): Promise<BuildManifest> {
  if (!running.publicKey) reject('the running build holds no update key');
  const pkg = parsePackage(packageText);
  if (!(await verifySignature(pkg.manifest, pkg.signature, running.publicKey))) reject('signature does not match the key of the running build');
  const manifest = parseManifest(pkg.manifest);
  if (manifest.code <= running.code) reject(`package code ${manifest.code} is not newer than ${running.code}`);
  await verifyFiles(manifest, read);
  return manifest;
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  txt: 'text/plain; charset=utf-8',
  mp4: 'video/mp4',
};

/** Content type of a build file, from its extension (never from the server that sent it). */
export function contentType(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

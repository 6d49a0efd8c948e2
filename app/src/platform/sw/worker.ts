/**
 * The app's service worker. It keeps the running build in a cache so the app
 * starts without a connection, and installs update packages: a download goes
 * into a cache of its own, and only a package whose signature and every file
 * check out becomes the build that answers the next start. It never answers
 * API calls, pictures or uploads: only the app's own document and files.
 */
import type { BuildManifest } from '../../types/update.ts';
import {
  contentType,
  isSecureDownload,
  parseManifest,
  parsePackage,
  PackageRejected,
  verifyFiles,
  verifyPackage,
  type FileReader,
} from '../update/package.ts';
import type { WorkerReply, WorkerRequest } from './messages.ts';
import { BUILD_PREFIX, buildCache, DOWNLOAD_CACHE as DOWNLOAD, META_CACHE as META } from './cacheNames.ts';

// The bits of the service-worker scope this file uses (the DOM library lacks them).
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(r: Promise<Response>): void;
}
interface MessageEventWithPorts extends ExtendableEvent {
  data: WorkerRequest;
  ports: readonly MessagePort[];
}
interface WorkerScope {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', cb: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', cb: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', cb: (e: MessageEventWithPorts) => void): void;
}
const sw = self as unknown as WorkerScope;

const TIMEOUT_MS = 60_000;

const scope = () => sw.registration.scope;
const fileUrl = (path: string) => new URL(path, scope()).href;
const metaUrl = (name: string) => new URL(`__veltrane__/${name}`, scope()).href;

/** Which build answers a start, and the one before it (kept for pages still running it). */
interface Active {
  code: number;
  previous?: number;
}

async function readJson<T>(cacheName: string, url: string): Promise<T | undefined> {
  const res = await (await caches.open(cacheName)).match(url);
  return res ? ((await res.json()) as T) : undefined;
}

const jsonResponse = (value: unknown) => new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } });

async function activeBuild(): Promise<{ active: Active; manifest: BuildManifest } | undefined> {
  const active = await readJson<Active>(META, metaUrl('active'));
  if (!active) return undefined;
  const manifest = await readJson<BuildManifest>(buildCache(active.code), metaUrl('manifest'));
  return manifest ? { active, manifest } : undefined;
}

const cacheReader =
  (cache: Cache): FileReader =>
  async (path) => {
    const res = await cache.match(fileUrl(path));
    return res ? new Uint8Array(await res.arrayBuffer()) : undefined;
  };

/** Copies checked files into the build's own cache, its manifest last (a build without one is not complete). */
async function storeBuild(manifest: BuildManifest, read: FileReader): Promise<void> {
  const name = buildCache(manifest.code);
  await caches.delete(name);
  const cache = await caches.open(name);
  for (const f of manifest.files) {
    const bytes = await read(f.path);
    if (!bytes) throw new PackageRejected(`missing file ${f.path}`);
    await cache.put(fileUrl(f.path), new Response(bytes, { headers: { 'Content-Type': contentType(f.path) } }));
  }
  await cache.put(metaUrl('manifest'), jsonResponse(manifest));
}

/** Keeps the active build and the one before it; drops every other build. */
async function dropOldBuilds(active: Active): Promise<void> {
  const keep = new Set([buildCache(active.code), active.previous ? buildCache(active.previous) : '']);
  for (const name of await caches.keys()) if (name.startsWith(BUILD_PREFIX) && !keep.has(name)) await caches.delete(name);
}

async function fetchBytes(url: string): Promise<{ status: number; bytes?: Uint8Array<ArrayBuffer> }> {
  const res = await fetch(url, { cache: 'no-store', credentials: 'omit', signal: AbortSignal.timeout(TIMEOUT_MS) });
  if (!res.ok) return { status: res.status };
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
}

/**
 * First start: keeps the build the server is serving. Its file list is
 * trusted as the page itself was; the files must still match it, so a build
 * replaced half-way is not kept.
 */
async function keepServedBuild(): Promise<void> {
  // A build is kept already: a newer one arrives only as a signed package.
  if (await activeBuild()) return;
  const listed = await fetchBytes(fileUrl('build-manifest.json'));
  if (!listed.bytes) throw new Error(`build-manifest.json: status ${listed.status}`);
  const manifest = parseManifest(new TextDecoder().decode(listed.bytes));
  const files = new Map<string, Uint8Array<ArrayBuffer>>();
  for (const f of manifest.files) {
    const got = await fetchBytes(fileUrl(f.path));
    if (!got.bytes) throw new Error(`${f.path}: status ${got.status}`);
    files.set(f.path, got.bytes);
  }
  const read: FileReader = async (p) => files.get(p);
  await verifyFiles(manifest, read);
  await storeBuild(manifest, read);
  await (await caches.open(META)).put(metaUrl('active'), jsonResponse({ code: manifest.code } satisfies Active));
}

/** Downloads a package and its files into the download cache; resolves the first status that was not 200. */
async function download(url: string): Promise<WorkerReply> {
  if (!isSecureDownload(url)) return { status: 0, error: 'the package must be fetched over HTTPS' };
  await caches.delete(DOWNLOAD);
  const pkg = await fetchBytes(url);
  if (!pkg.bytes) return { status: pkg.status };
  const cache = await caches.open(DOWNLOAD);
  const text = new TextDecoder().decode(pkg.bytes);
  await cache.put(metaUrl('package'), new Response(text));
  let manifest: BuildManifest;
  try {
    manifest = parseManifest(parsePackage(text).manifest);
  } catch {
    // Kept as it came: installing it fails the check and deletes it.
    return { status: 200 };
  }
  for (const f of manifest.files) {
    const got = await fetchBytes(new URL(`files/${f.path}`, url).href);
    if (!got.bytes) {
      await caches.delete(DOWNLOAD);
      return { status: got.status };
    }
    await cache.put(fileUrl(f.path), new Response(got.bytes));
  }
  return { status: 200 };
}

/** Checks the downloaded package against the active build and makes it the active one. */
async function install(): Promise<WorkerReply> {
  try {
    const current = await activeBuild();
    if (!current) throw new PackageRejected('no running build is kept');
    if (!(await caches.has(DOWNLOAD))) throw new PackageRejected('nothing was downloaded');
    const cache = await caches.open(DOWNLOAD);
    const pkg = await cache.match(metaUrl('package'));
    if (!pkg) throw new PackageRejected('nothing was downloaded');
    const read = cacheReader(cache);
    const manifest = await verifyPackage(await pkg.text(), current.manifest, read);
    await storeBuild(manifest, read);
    const active: Active = { code: manifest.code, previous: current.active.code };
    await (await caches.open(META)).put(metaUrl('active'), jsonResponse(active));
    await dropOldBuilds(active);
    return { status: 200, code: manifest.code };
  } finally {
    await caches.delete(DOWNLOAD);
  }
}

/** A file of the active build, else of the build kept before it (a page still running it), else the network. */
async function fromBuilds(request: Request, path: string): Promise<Response> {
  const current = await activeBuild();
  const names = current ? [buildCache(current.active.code), current.active.previous ? buildCache(current.active.previous) : ''] : [];
  for (const name of names.filter(Boolean)) {
    const hit = await (await caches.open(name)).match(fileUrl(path));
    if (hit) return hit;
  }
  return fetch(request);
}

/** Paths of the app's own files: the document, and the build's folders and top-level files. */
function buildPath(url: URL): string | undefined {
  const root = new URL(scope());
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return undefined;
  const path = url.pathname.slice(root.pathname.length);
  if (path === '' || path === 'index.html') return 'index.html';
  if (path === 'sw.js' || path === 'build-manifest.json') return undefined;
  if (/^(assets|static)\//.test(path) || /^[^/]+\.[a-z0-9]+$/i.test(path)) return path;
  return undefined;
}

sw.addEventListener('install', (e) => {
  e.waitUntil(keepServedBuild().then(() => sw.skipWaiting()));
});

sw.addEventListener('activate', (e) => {
  e.waitUntil(
    activeBuild().then((current) => {
      if (current) return dropOldBuilds(current.active);
    }),
  );
});

sw.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const path = buildPath(new URL(req.url));
  if (!path) return;
  // Navigations answer only with the document; other paths at the root go to the network.
  if (req.mode === 'navigate' && path !== 'index.html') return;
  e.respondWith(fromBuilds(req, path));
});

sw.addEventListener('message', (e) => {
  const port = e.ports[0];
  if (!port) return;
  const msg = e.data;
  const work = msg?.type === 'download' ? download(String(msg.url)) : msg?.type === 'install' ? install() : Promise.resolve<WorkerReply>({ status: 0, error: 'unknown request' });
  e.waitUntil(
    work.then(
      (reply) => port.postMessage(reply),
      (err: unknown) => port.postMessage({ status: 0, error: err instanceof Error ? err.message : String(err) } satisfies WorkerReply),
    ),
  );
});

import { ACTIVE_RECORD, BUILD_PREFIX, buildCache, DOWNLOAD_CACHE, META_CACHE } from './sw/cacheNames.ts';

/**
 * What "clear cache" may remove: every cache of this origin but the meta
 * record, an update download on its way to being installed, the build that
 * answers the next start and the build this page runs. So superseded builds
 * (and caches of earlier versions of the app) go; the running app and the
 * login (kept in storage, not in a cache) stay. Without a record of the
 * active build no build cache is touched: any of them could be the running one.
 */
async function removable(ownCode: number): Promise<string[]> {
  if (typeof caches === 'undefined') return [];
  const names = await caches.keys();
  let active: number | undefined;
  if (names.includes(META_CACHE)) {
    const hit = await (await caches.open(META_CACHE)).match(new URL(ACTIVE_RECORD, location.href).href);
    const record = hit ? ((await hit.json().catch(() => undefined)) as { code?: unknown } | undefined) : undefined;
    if (typeof record?.code === 'number') active = record.code;
  }
  const keep = new Set([META_CACHE, DOWNLOAD_CACHE, buildCache(ownCode)]);
  if (active !== undefined) keep.add(buildCache(active));
  return names.filter((n) => !keep.has(n) && (active !== undefined || !n.startsWith(BUILD_PREFIX)));
}

/** Bytes held by the caches "clear cache" would remove. */
export async function removableBytes(ownCode: number): Promise<number> {
  let size = 0;
  for (const name of await removable(ownCode)) {
    const cache = await caches.open(name);
    for (const req of await cache.keys()) {
      const res = await cache.match(req);
      if (res) size += (await res.arrayBuffer()).byteLength;
    }
  }
  return size;
}

/** Removes those caches. */
export async function removeCopies(ownCode: number): Promise<void> {
  for (const name of await removable(ownCode)) await caches.delete(name);
}

/*
 * Checks which stored caches removeCopies deletes, and that removableBytes counts just those
 * beforehand. Both run against an in-memory Cache API that install puts on globalThis, seeded anew
 * in each test. What may go depends on the build the page runs, passed as an argument, and on the
 * active build recorded in the meta cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removableBytes, removeCopies } from '@/platform/offlineCopies.ts';

/** The Cache API over maps: cache name → request URL → body. */
function fakeCaches(seed: Record<string, Record<string, string>>) {
  // Resolves every key against the page's address, as the real API does, so "/a.js" and its full
  // address are the same entry.
  const abs = (u: RequestInfo | URL) => new URL(typeof u === 'string' ? u : u instanceof URL ? u.href : u.url, location.href).href;
  const entriesOf = (e: Record<string, string>) => new Map(Object.entries(e).map(([u, body]) => [abs(u), body]));
  const store = new Map(Object.entries(seed).map(([name, entries]) => [name, entriesOf(entries)]));
  const cacheOf = (name: string) => {
    const m = store.get(name) ?? new Map<string, string>();
    // Opening a missing cache creates it, as in the browser. Code that opened one needlessly would
    // therefore show up in the list of names checked at the end.
    store.set(name, m);
    return {
      keys: async () => [...m.keys()].map((u) => new Request(u)),
      match: async (u: RequestInfo | URL) => {
        const body = m.get(abs(u));
        // A miss gives undefined, not an error, and each hit gets its own Response since a body
        // can be read only once.
        return body === undefined ? undefined : new Response(body);
      },
    };
  };
  return {
    store,
    api: {
      keys: async () => [...store.keys()],
      open: async (name: string) => cacheOf(name),
      delete: async (name: string) => store.delete(name),
    },
  };
}

const ACTIVE = new URL('__veltrane__/active', location.href).href;
let fake: ReturnType<typeof fakeCaches>;

function install(seed: Record<string, Record<string, string>>) {
  fake = fakeCaches(seed);
  (globalThis as unknown as { caches: unknown }).caches = fake.api;
}

beforeEach(() => install({}));
afterEach(() => {
  // Removes the global again, so it does not stay behind once a test is over.
  delete (globalThis as unknown as { caches?: unknown }).caches;
});

describe('offline copies "clear cache" may remove', () => {
  it.each([
    {
      name: 'after an update, before the restart: the build before the page\'s goes; the page\'s build and the active one stay',
      active: { code: 104, previous: 103 },
      own: 103,
      builds: { 102: 'xxxxx', 103: 'yyyyyyyyyy', 104: 'zzzzzzzzzzzz' },
      kept: ['veltrane-build-103', 'veltrane-build-104'],
      bytes: 5 + 3,
    },
    {
      name: 'after the restart: the superseded build goes',
      active: { code: 104, previous: 103 },
      own: 104,
      builds: { 103: 'yyyyyyyyyy', 104: 'zzzzzzzzzzzz' },
      kept: ['veltrane-build-104'],
      bytes: 10 + 3,
    },
  ])('$name; an old cache goes, the meta record and a pending download stay', async ({ active, own, builds, kept, bytes }) => {
    // The 7 bytes of the pending update are seeded so that counting them by mistake would change
    // the total. In the second case build 103 goes although the record names it as previous: the
    // page itself already runs 104.
    install({
      'veltrane-meta': { [ACTIVE]: JSON.stringify(active) },
      'veltrane-update': { '/pkg.json': 'ppppppp' },
      'veltrane-cache': { '/p.png': 'ppp' },
      ...Object.fromEntries(Object.entries(builds).map(([code, body]) => [`veltrane-build-${code}`, { '/a.js': body }])),
    });
    expect(await removableBytes(own)).toBe(bytes);
    await removeCopies(own);
    // Both sides are sorted, as the order in which the caches are listed has no meaning here.
    expect([...fake.store.keys()].sort()).toEqual([...kept, 'veltrane-meta', 'veltrane-update'].sort());
    // Nothing is left to count after the removal, so the two functions agree on what is removable.
    expect(await removableBytes(own)).toBe(0);
  });

  it('without a record of the active build no build is touched, only caches that are no build', async () => {
    install({
      'veltrane-build-102': { '/a.js': 'xx' },
      'veltrane-build-103': { '/b.js': 'yy' },
      'veltrane-cache': { '/p.png': 'ppp' },
    });
    // Only the 3 bytes of the plain cache count. With no record it is unknown which build is
    // active, so even 102, which is not the page's own, has to stay.
    expect(await removableBytes(103)).toBe(3);
    await removeCopies(103);
    expect([...fake.store.keys()].sort()).toEqual(['veltrane-build-102', 'veltrane-build-103']);
  });

  it('nothing to count where the browser has no Cache API', async () => {
    // Takes away the fake that beforeEach installed. Both functions must then settle quietly, with
    // 0 and undefined, instead of throwing on the missing global.
    delete (globalThis as unknown as { caches?: unknown }).caches;
    expect(await removableBytes(103)).toBe(0);
    await expect(removeCopies(103)).resolves.toBeUndefined();
  });
});

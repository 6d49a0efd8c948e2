/*
 * Checks how the address hash picks the page that opens first, and that prefetching calls the
 * loader of that page alone. Lookups are compared by path, while prefetching returns nothing the
 * tests read, so it is observed through the loader mocks of the shared page table. The last case
 * uses its own page, whose loader rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageDef } from '@/pageTypes.ts';
import { firstScreen, prefetchFirstScreen } from '@/platform/router/firstScreen.ts';

const def = (path: string): PageDef => ({ path, component: vi.fn(async () => ({ default: {} })) });
const defs = [def('pages/index/guide'), def('pages/index/index'), def('pages/login/login')];

describe('the first screen', () => {
  it.each([
    ['', 'pages/index/guide'],
    ['#', 'pages/index/guide'],
    ['#/', 'pages/index/guide'],
    ['#/pages/login/login', 'pages/login/login'],
    ['#/pages/index/index?city=%E6%9D%AD%E5%B7%9E', 'pages/index/index'],
    ['#pages/login/login/', 'pages/login/login'],
    ['#/pages/nowhere', 'pages/index/guide'],
  ])('address %j opens %s', (hash, path) => {
    expect(firstScreen(defs, hash)?.path).toBe(path);
  });

  it("starts loading only the named screen's code", () => {
    location.hash = '#/pages/login/login';
    prefetchFirstScreen(defs);
    // The count of 1 holds because the lookups above leave the loaders alone; this shared table is
    // not rebuilt between cases.
    expect(defs[2].component).toHaveBeenCalledTimes(1);
    expect(defs[0].component).not.toHaveBeenCalled();
    expect(defs[1].component).not.toHaveBeenCalled();
  });

  it('a screen whose code fails to load leaves no unhandled rejection', async () => {
    const failing: PageDef = { path: 'pages/index/guide', component: () => Promise.reject(new Error('offline')) };
    location.hash = '';
    const seen = vi.fn();
    process.on('unhandledRejection', seen);
    prefetchFirstScreen([failing]);
    // Node raises unhandledRejection after the microtasks have drained, so a timer turn must pass
    // before the listener is removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', seen);
    expect(seen).not.toHaveBeenCalled();
  });
});

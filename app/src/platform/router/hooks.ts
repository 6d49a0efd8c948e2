import { inject, onBeforeMount, onBeforeUnmount, onMounted, type InjectionKey } from 'vue';
import type { Query } from '../types.ts';
import type { HookName, PageEntry } from './entry.ts';
import { top } from './stack.ts';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

/** The screen the calling component belongs to (undefined outside a screen). */
export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined);
}

function add(name: HookName, cb: (arg?: unknown) => void) {
  const entry = usePage();
  if (!entry) return;
  entry.hooks[name].push(cb);
  onBeforeUnmount(() => {
    const list = entry.hooks[name];
    const i = list.indexOf(cb);
    if (i >= 0) list.splice(i, 1);
  });
}

/** Runs once with the screen's query, before the screen is first drawn. */
export function onLoad(cb: (query: Query) => void): void {
  const entry = usePage();
  onBeforeMount(() => cb(entry ? { ...entry.query } : {}));
}

/** Runs when the screen is first shown and every time it comes back on top. */
export function onShow(cb: () => void): void {
  const entry = usePage();
  add('show', cb);
  onMounted(() => {
    if (entry && top.value === entry) cb();
  });
}

export function onHide(cb: () => void): void {
  add('hide', cb);
}

export function onUnload(cb: () => void): void {
  onBeforeUnmount(cb);
}

export function onPullDownRefresh(cb: () => void): void {
  add('pullDown', cb);
}

export function onReachBottom(cb: () => void): void {
  add('reachBottom', cb);
}

export function onPageScroll(cb: (e: { scrollTop: number }) => void): void {
  add('pageScroll', cb as (arg?: unknown) => void);
}

export function onNavigationBarButtonTap(cb: (e: { index: number; text: string }) => void): void {
  add('navButton', cb as (arg?: unknown) => void);
}

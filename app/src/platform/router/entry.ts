import { shallowReactive } from 'vue';
import type { PageDef } from '../../pageTypes.ts';
import type { Query } from '../types.ts';

export type HookName = 'show' | 'hide' | 'pullDown' | 'reachBottom' | 'pageScroll' | 'navButton';

/** One open screen: its table entry, the query it was opened with and the handlers it registered. */
export interface PageEntry {
  key: number;
  def: PageDef;
  query: Query;
  /** Title shown in the runtime's title bar. */
  title: string;
  /** Whether the pull-down refresh animation runs. */
  refreshing: boolean;
  hooks: Record<HookName, Array<(arg?: unknown) => void>>;
  /** Scroll container of the screen, set by its frame. */
  scroller: HTMLElement | null;
}

let nextKey = 1;

export function createEntry(def: PageDef, query: Query): PageEntry {
  return shallowReactive({
    key: nextKey++,
    def,
    query,
    title: def.title ?? '',
    refreshing: false,
    hooks: { show: [], hide: [], pullDown: [], reachBottom: [], pageScroll: [], navButton: [] },
    scroller: null,
  }) as PageEntry;
}

export function runHooks(entry: PageEntry | undefined, name: HookName, arg?: unknown): void {
  if (!entry) return;
  for (const h of entry.hooks[name]) {
    try {
      h(arg);
    } catch (e) {
      console.error(e);
    }
  }
}

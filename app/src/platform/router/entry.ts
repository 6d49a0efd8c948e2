import { shallowReactive } from 'vue';
import type { PageDef } from '../../pageTypes.ts';
import type { Query } from '../types.ts';
import { ns } from '../../static/lang/index.ts';

export type HookName = 'show' | 'hide' | 'pullDown' | 'reachBottom' | 'pageScroll' | 'navButton';

/** One open screen: its table entry, the query it was opened with and the handlers it registered. */
export interface PageEntry {
  key: number;
  def: PageDef;
  query: Query;
  /**
   * Title shown in the runtime's title bar: the one the screen set, else the
   * declared title in the current language (`pageTitle` of the catalog).
   */
  title: string;
  /** The title the screen set at run time (null: the declared one). */
  ownTitle: string | null;
  /** Whether the pull-down refresh animation runs. */
  refreshing: boolean;
  hooks: Record<HookName, Array<(arg?: unknown) => void>>;
  /** Scroll container of the screen, set by its frame. */
  scroller: HTMLElement | null;
}

let nextKey = 1;

/** A screen's declared title in the current language; the page table's text when the catalog has none. */
export function declaredTitle(def: PageDef): string {
  return ns('pageTitle')[def.path] || def.title || '';
}

export function createEntry(def: PageDef, query: Query): PageEntry {
  return shallowReactive({
    key: nextKey++,
    def,
    query,
    ownTitle: null as string | null,
    get title(): string {
      return this.ownTitle ?? declaredTitle(this.def);
    },
    set title(text: string) {
      this.ownTitle = text;
    },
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

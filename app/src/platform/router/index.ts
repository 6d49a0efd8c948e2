import type { PageDef } from '../../pageTypes.ts';
import { parseUrl } from './hash.ts';
import {
  currentHash,
  installPages,
  lookup,
  navigateBack,
  navigateTo,
  onStackChange,
  pageCount,
  reLaunch,
  redirectTo,
  stackPaths,
  switchTab,
  top,
} from './stack.ts';

export * from './hooks.ts';
export { top, mounted, tabDefs } from './stack.ts';
export type { PageEntry } from './entry.ts';

/** Page navigation with the tab bar, as the screens see it. */
export interface RouterService {
  navigateTo(url: string): void;
  redirectTo(url: string): void;
  reLaunch(url: string): void;
  switchTab(url: string): void;
  navigateBack(delta?: number): void;
  pageCount(): number;
  /** Paths of the open screens, bottom first. */
  stack(): string[];
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  startPullDownRefresh(): void;
  /** Scrolls the top screen; `duration` 0 jumps without animation. */
  pageScrollTo(scrollTop: number, duration?: number): void;
  /** An element's distance from the top of the top screen's scroll content; null when it is not in it. */
  offsetInPage(el: Element | null | undefined): number | null;
}

export const router: RouterService = {
  navigateTo: (url) => void navigateTo(url),
  redirectTo: (url) => void redirectTo(url),
  reLaunch: (url) => void reLaunch(url),
  switchTab: (url) => void switchTab(url),
  navigateBack: (delta = 1) => void navigateBack(delta),
  pageCount,
  stack: stackPaths,
  setTitle(title) {
    if (top.value) top.value.title = title;
  },
  stopPullDownRefresh() {
    if (top.value) top.value.refreshing = false;
  },
  startPullDownRefresh() {
    const t = top.value;
    if (t?.def.pullDown) {
      t.refreshing = true;
      for (const h of t.hooks.pullDown) h();
    }
  },
  pageScrollTo(scrollTop, duration) {
    top.value?.scroller?.scrollTo({ top: scrollTop, behavior: duration === 0 ? 'instant' : 'smooth' });
  },
  offsetInPage(el) {
    const box = top.value?.scroller;
    if (!el || !box || !box.contains(el)) return null;
    return el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
  },
};

/**
 * Starts the runtime on the page table: opens the screen the address names
 * (so a reload reopens it) or the entry screen, and keeps the browser's
 * history in step, so the browser's back button goes back one screen.
 */
export function startRouter(defs: PageDef[]): void {
  installPages(defs);
  const fromHash = parseUrl(decodeURI(location.hash.replace(/^#/, '')) ? location.hash.slice(1) : '');
  const first = fromHash.path && lookup(fromHash.path) ? location.hash.slice(1) : `/${defs[0].path}`;
  onStackChange((mode) => {
    const hash = currentHash();
    if (mode === 'push') history.pushState({ veltrane: pageCount() }, '', hash);
    else history.replaceState({ veltrane: pageCount() }, '', hash);
  });
  window.addEventListener('popstate', () => {
    const t = top.value;
    // On the entry screen or a tab screen the back gesture leaves the app: nothing more happens here.
    if (t && pageCount() > 1 && !t.def.root) navigateBack(1);
    else history.replaceState({ veltrane: pageCount() }, '', currentHash());
  });
  const { path } = parseUrl(first);
  if (lookup(path)?.tab) switchTab(first);
  else reLaunch(first);
}

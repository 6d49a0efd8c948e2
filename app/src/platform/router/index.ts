import type { PageDef } from '../../pageTypes.ts';
import { parseUrl } from './hash.ts';
import { loadScreen } from './screenCode.ts';
import { installTabs, type TabItem } from './tabs.ts';
import {
  backOrHome,
  currentHash,
  homeBelow,
  homeUrl,
  hashAt,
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
export type { TabItem } from './tabs.ts';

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
  navigateBack: (delta = 1) => void backOrHome(delta),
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

/** The depth a history entry of ours records (0 the home entry below the stack; null for an entry the browser made). */
function depthOf(historyState: unknown): number | null {
  const d = (historyState as { veltrane?: unknown } | null)?.veltrane;
  return typeof d === 'number' ? d : null;
}

/** Whether a history entry of ours says the home entry lies below the stack's first entry. */
function homeEntryBelow(historyState: unknown): boolean {
  return (historyState as { home?: unknown } | null)?.home === true;
}

/** How long an in-app back waits for the browser to arrive before it writes the history itself. */
const RETURN_WAIT_MS = 1000;

/**
 * Starts fetching a screen's code (and the code it imports) without opening
 * it; opening it later finds it loaded. Unknown paths are ignored.
 */
export function prefetchScreen(path: string): void {
  const def = lookup(parseUrl(path).path);
  if (def) loadScreen(def).catch(() => undefined);
}

/**
 * Starts the runtime on the page table and the tab bar's items: opens the screen the address names
 * (so a reload reopens it) or the entry screen, and keeps the browser's
 * history in step with the stack: one history entry per open screen, each
 * recording its depth. So the browser's back button goes back one screen
 * (also after an in-app back, which steps the history back with it), its
 * forward button reopens the screen it left, and an address typed or pasted
 * into the bar opens that screen as a push.
 *
 * When the stack's bottom is not the home tab (a tab switched to, a screen
 * opened from an address or after a reload), a home entry (depth 0) lies
 * below the stack's entries: back from the bottom screen goes to the home tab
 * first, and back from there leaves the app.
 */
export function startRouter(defs: PageDef[], tabs: readonly TabItem[]): void {
  installPages(defs);
  installTabs(tabs);
  const fromHash = parseUrl(decodeURI(location.hash.replace(/^#/, '')) ? location.hash.slice(1) : '');
  const first = fromHash.path && lookup(fromHash.path) ? location.hash.slice(1) : `/${defs[0].path}`;
  /** Whether the entry below the stack's first one is the home entry. */
  let homeEntry = depthOf(history.state) !== null && homeEntryBelow(history.state);
  const entryAt = (depth: number) => ({ veltrane: depth, home: homeEntry });
  const mark = () => entryAt(pageCount());
  /** Set while the stack follows the browser: the browser already moved, so the entry is only rewritten. */
  let followingBrowser = false;
  /** Set while the browser steps back after an in-app back: the depth it will arrive at. */
  let returningTo: number | null = null;
  let returnTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Rewrites the history from a depth up to the top, once the browser arrived
   * there; from the first screen, puts the home entry below it when it is due.
   */
  function writeFrom(depth: number) {
    const base = Math.max(1, Math.min(depth, pageCount()));
    if (base === 1 && !homeEntry && homeBelow()) {
      homeEntry = true;
      history.replaceState({ veltrane: 0 }, '', `#${homeUrl()}`);
      history.pushState(entryAt(1), '', hashAt(1));
    } else {
      history.replaceState(entryAt(base), '', hashAt(base));
    }
    for (let d = base + 1; d <= pageCount(); d++) history.pushState(entryAt(d), '', hashAt(d));
  }
  function arrived() {
    if (returningTo === null) return;
    const depth = returningTo;
    returningTo = null;
    if (returnTimer) clearTimeout(returnTimer);
    returnTimer = null;
    writeFrom(depth);
  }
  /** Steps the browser back to the entry of a depth, then writes the history from there. */
  function returnTo(depth: number, steps: number) {
    returningTo = depth;
    returnTimer = setTimeout(arrived, RETURN_WAIT_MS);
    history.go(-steps);
  }

  onStackChange((mode) => {
    if (followingBrowser || returningTo !== null) return; // written when the browser's move is handled
    if (mode === 'push') {
      history.pushState(mark(), '', currentHash());
      return;
    }
    const here = depthOf(history.state);
    if (mode === 'back' && here !== null) {
      const steps = here - pageCount();
      // Step the browser back as well, so its back button keeps going back one screen.
      if (steps > 0 && here - steps >= 1) return returnTo(pageCount(), steps);
    }
    if ((mode === 'tab' || mode === 'relaunch') && here !== null && here > 1) {
      // A new stack starts from the first entry: the entries of the screens it closed are left behind.
      return returnTo(1, here - 1);
    }
    if (pageCount() === 1) writeFrom(1);
    else history.replaceState(mark(), '', currentHash());
  });

  function follow(step: () => void) {
    followingBrowser = true;
    try {
      step();
    } finally {
      followingBrowser = false;
    }
  }

  window.addEventListener('popstate', (e) => {
    if (returningTo !== null) return arrived();
    const url = location.hash.slice(1);
    const def = lookup(parseUrl(url).path);
    const depth = depthOf(e.state);
    const t = top.value;
    if (depth === 0) {
      // The home entry: the home tab comes first, then the app is left.
      if (!homeBelow()) return history.back();
      follow(() => switchTab(homeUrl()));
      homeEntry = false;
    } else if (depth === null) {
      // An address typed or pasted into the bar: open it over the current screen.
      if (def) follow(() => (def.tab ? switchTab(url) : navigateTo(url)));
    } else if (depth < pageCount()) {
      // On the entry screen or a tab screen the back gesture leaves the app: nothing more happens here.
      if (t && !t.def.root) follow(() => navigateBack(pageCount() - depth));
    } else if (depth > pageCount() && def && !def.tab) {
      // The forward button: reopen the screen that was closed.
      follow(() => navigateTo(url));
    }
    history.replaceState(mark(), '', currentHash());
  });
  const { path } = parseUrl(first);
  if (lookup(path)?.tab) switchTab(first);
  else reLaunch(first);
}

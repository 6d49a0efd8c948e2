import type { Query } from '../types.ts';
import { whenQuiet } from '../netActivity.ts';
import { loadScreen } from './screenCode.ts';
import { lookup, onScreenOpen, top } from './stack.ts';

/** A read a screen sends when it opens: path on the back end, method (GET unless said) and data, as the screen sends them. */
export interface ScreenRead {
  url: string;
  method?: 'GET' | 'POST';
  data: Record<string, unknown>;
}

/** What the runtime may do ahead for a screen. */
export interface ScreenPlan {
  /**
   * The reads the screen sends first, from the query it opens with (`again`:
   * shown again rather than opened). They start at the tap, alongside the
   * screen's code, and the screen's own requests take their replies.
   */
  reads?: (query: Query, again: boolean) => ScreenRead[];
  /** Screens likely opened from this one: their code is fetched while the app is quiet and idle. */
  next?: readonly string[];
}

export type ScreenPlans = Readonly<Record<string, ScreenPlan>>;

/** Fetches screens' code one after another, so the first named arrives first and none crowds a tap's own requests. */
async function fetchAhead(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    const def = lookup(path);
    if (def) await loadScreen(def).catch(() => undefined);
  }
}

let stop: (() => void) | null = null;

/**
 * Follows the plans from now on: each opening sends its screen's reads through
 * `send` at once, and once the network is quiet fetches the code of the screens
 * likely next (for the screen on top now, too). Installing again replaces the plans.
 */
export function planScreens(plans: ScreenPlans, send: (reads: ScreenRead[]) => void): void {
  stop?.();
  const ahead = (path: string) => {
    const next = plans[path]?.next;
    if (next?.length) whenQuiet(() => void fetchAhead(next));
  };
  stop = onScreenOpen((def, query, again) => {
    const reads = plans[def.path]?.reads?.(query, again);
    if (reads?.length) send(reads);
    ahead(def.path);
  });
  if (top.value) ahead(top.value.def.path);
}

import type { PageDef } from '../../pageTypes.ts';
import { loadScreen } from './screenCode.ts';

/**
 * The screen the address names when the app starts, else the entry screen
 * (the first of the table); unknown paths open the entry screen too.
 * Imports only the screen-code record at run time, so the app's entry can use it before the frame has loaded.
 */
export function firstScreen(defs: PageDef[], hash: string): PageDef | undefined {
  const path = hash.replace(/^#/, '').split('?')[0].replace(/^\/+/, '').replace(/\/+$/, '');
  return defs.find((d) => d.path === path) ?? defs[0];
}

/** Starts fetching the first screen's code (opening it later finds it loaded); returns that screen. */
export function prefetchFirstScreen(defs: PageDef[]): PageDef | undefined {
  const first = firstScreen(defs, location.hash);
  if (first) loadScreen(first).catch(() => undefined);
  return first;
}

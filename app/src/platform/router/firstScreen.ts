import type { PageDef } from '../../pageTypes.ts';
import type { Query } from '../types.ts';
import { parseUrl } from './hash.ts';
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

/** The query of the address the app starts at. */
export function firstQuery(): Query {
  return parseUrl(location.hash).query;
}

let firstCode: Promise<unknown> = Promise.resolve();

/** Starts fetching the first screen's code (opening it later finds it loaded); returns that screen. */
export function prefetchFirstScreen(defs: PageDef[]): PageDef | undefined {
  const first = firstScreen(defs, location.hash);
  if (first) firstCode = loadScreen(first).catch(() => undefined);
  return first;
}

/**
 * Settles once the code fetched by `prefetchFirstScreen` has arrived (or failed),
 * or after `maxMs`, so the frame can wait for it and draw the first screen in
 * its own first pass, but never waits long on a slow download.
 */
export function firstScreenCode(maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxMs);
    void firstCode.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

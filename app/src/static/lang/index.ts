import { zh } from './zh.ts';
import type { Catalog, CatalogValue } from './types.ts';

export type { Catalog, CatalogValue } from './types.ts';

/** Chinese ships with the frame; other catalogs are fetched only when they are chosen. */
const catalogs: Record<string, Catalog> = { zh };
const loaders: Record<string, () => Promise<Catalog>> = {
  en: () => import('./en.ts').then((m) => m.en),
};

/** The locale: the stored `lang` when it names a text, else "zh". An unknown code falls back to Chinese texts. */
export function chooseLocale(stored: unknown): string {
  return typeof stored === 'string' && stored ? stored : 'zh';
}

let locale = 'zh';
let current: Catalog = zh;

/** Fixes the locale once at start; a catalog not loaded yet (see `loadLocale`) reads as Chinese. */
export function setLocale(code: string): void {
  locale = code;
  current = catalogs[code] ?? zh;
}

/** Fetches the catalog of a locale when it is not in yet, then fixes the locale; a failed fetch leaves Chinese texts. */
export async function loadLocale(code: string): Promise<void> {
  const load = loaders[code];
  if (load && !catalogs[code]) {
    try {
      catalogs[code] = await load();
    } catch {
      /* the Chinese texts stay */
    }
  }
  setLocale(code);
}

export function getLocale(): string {
  return locale;
}

/** A top-level text; a missing key reads as "". */
export function t(key: string): string {
  const v = current[key];
  return typeof v === 'string' ? v : '';
}

/**
 * A whole namespace; a missing key inside reads as "" (texts) through the
 * proxy, so a screen shows nothing in its place.
 */
export function ns(name: string): Record<string, string> & Record<string, string[] | string> {
  const v = current[name];
  const rec = v && typeof v === 'object' ? (v as Record<string, CatalogValue>) : {};
  return new Proxy(rec, {
    get: (target, key: string | symbol) => (typeof key === 'string' && key in target ? target[key] : ''),
  }) as Record<string, string> & Record<string, string[] | string>;
}

/** The list under a key of a namespace (empty when missing). */
export function list(name: string, key: string): string[] {
  const v = ns(name)[key];
  return Array.isArray(v) ? v : [];
}

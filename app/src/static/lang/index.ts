import { zh } from './zh.ts';
import { en } from './en.ts';
import type { Catalog, CatalogValue } from './types.ts';

export type { Catalog, CatalogValue } from './types.ts';

const catalogs: Record<string, Catalog> = { zh, en };

/** The locale: the stored `lang` when it names a text, else "zh". An unknown code falls back to Chinese texts. */
export function chooseLocale(stored: unknown): string {
  return typeof stored === 'string' && stored ? stored : 'zh';
}

let locale = 'zh';
let current: Catalog = zh;

/** Fixes the locale once at start. */
export function setLocale(code: string): void {
  locale = code;
  current = catalogs[code] ?? zh;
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

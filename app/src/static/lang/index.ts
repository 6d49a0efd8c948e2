import { shallowRef } from 'vue';
import { zh } from './zh.ts';
import type { Catalog, CatalogValue } from './types.ts';

export type { Catalog, CatalogValue } from './types.ts';

/** Chinese ships with the frame; other catalogs are fetched only when they are chosen. */
const catalogs: Record<string, Catalog> = { zh };
const loaders: Record<string, () => Promise<Catalog>> = {
  en: () => import('./en.ts').then((m) => m.en),
};

/** The languages a shopper can choose, in the order the settings screen offers them. */
export const LOCALES = ['zh', 'en'] as const;

/** The tag of `<html lang>` for a locale. */
export function htmlLang(code: string): string {
  return code === 'en' ? 'en' : 'zh-CN';
}

/** The locale: the stored `lang` when it names a text, else "zh". An unknown code falls back to Chinese texts. */
export function chooseLocale(stored: unknown): string {
  return typeof stored === 'string' && stored ? stored : 'zh';
}

/**
 * The locale and its catalog are reactive: every `t()`, `ns()` and `list()` read
 * inside a template or a computed is read again when the locale changes.
 */
const locale = shallowRef('zh');
const current = shallowRef<Catalog>(zh);

/** Switches the locale; a catalog not loaded yet (see `loadLocale`) reads as Chinese. */
export function setLocale(code: string): void {
  locale.value = code;
  current.value = catalogs[code] ?? zh;
}

/** Fetches the catalog of a locale when it is not in yet; tells whether it is in. */
export async function preloadLocale(code: string): Promise<boolean> {
  return (await fetchCatalog(code)) !== undefined;
}

/** The catalog of a locale, fetched when it is not in yet; undefined when it cannot be had. */
async function fetchCatalog(code: string): Promise<Catalog | undefined> {
  const load = loaders[code];
  if (load && !catalogs[code]) {
    try {
      catalogs[code] = await load();
    } catch {
      /* offline, or no such build: the caller falls back */
    }
  }
  return catalogs[code];
}

/** Fetches the catalog of a locale when it is not in yet, then switches to it; a failed fetch leaves Chinese texts. */
export async function loadLocale(code: string): Promise<void> {
  await fetchCatalog(code);
  setLocale(code);
}

/** A locale's name in its own language ("简体中文", "English"): its catalog's `setting.language` entry. */
export async function ownName(code: string): Promise<string> {
  const space = (await fetchCatalog(code))?.setting;
  const names = space && typeof space === 'object' ? space.language : undefined;
  const i = (LOCALES as readonly string[]).indexOf(code);
  return (Array.isArray(names) && names[i]) || code;
}

export function getLocale(): string {
  return locale.value;
}

/** A top-level text; a missing key reads as "". */
export function t(key: string): string {
  const v = current.value[key];
  return typeof v === 'string' ? v : '';
}

type Namespace = Record<string, string> & Record<string, string[] | string>;
const namespaces = new Map<string, Namespace>();

function namespaceRecord(name: string): Record<string, CatalogValue> {
  const v = current.value[name];
  return v && typeof v === 'object' ? v : {};
}

/**
 * A whole namespace, looked up in the current catalog at each read, so
 * `const lang = ns('x')` held by a screen follows the locale. A missing key
 * reads as "" (texts), so a screen shows nothing in its place.
 */
export function ns(name: string): Namespace {
  let space = namespaces.get(name);
  if (!space) {
    space = new Proxy({} as Namespace, {
      get: (_, key: string | symbol) => {
        if (typeof key !== 'string') return undefined;
        const rec = namespaceRecord(name);
        return key in rec ? rec[key] : '';
      },
      has: (_, key: string | symbol) => typeof key === 'string' && key in namespaceRecord(name),
      ownKeys: () => Reflect.ownKeys(namespaceRecord(name)),
      getOwnPropertyDescriptor: (_, key: string | symbol) => {
        const rec = namespaceRecord(name);
        return typeof key === 'string' && key in rec ? { value: rec[key], enumerable: true, configurable: true, writable: false } : undefined;
      },
    });
    namespaces.set(name, space);
  }
  return space;
}

/** The list under a key of a namespace (empty when missing). */
export function list(name: string, key: string): string[] {
  const v = namespaceRecord(name)[key];
  return Array.isArray(v) ? v : [];
}

/** A text with its places filled: `fmt('满{0}减{1}', 100, 10)` → "满100减10". */
export function fmt(text: string, ...values: Array<string | number>): string {
  return text.replace(/\{(\d+)\}/g, (all, i: string) => (values[Number(i)] === undefined ? all : String(values[Number(i)])));
}

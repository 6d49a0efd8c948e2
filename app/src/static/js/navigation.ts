import { platform } from '../../platform/index.ts';
import { TAB_PATHS } from '../../tabBar.ts';

/** Empty test: no elements, no keys, or a false/0/""/absent value. */
export function isEmpty(v: unknown): boolean {
  if (Array.isArray(v)) return v.length === 0;
  if (v && typeof v === 'object') return Object.keys(v).length === 0;
  return !v;
}

/** Whether a path is one of the five tab screens. */
export function inArray(path: string): boolean {
  return TAB_PATHS.includes(path);
}

/**
 * The query text of an address. Empty values (empty text, 0, false, absent)
 * are skipped, a list gives one pair per element; keys and values are
 * escaped so "&", "=", spaces and Chinese text reach the screen unchanged.
 */
export function urlEncode(query: Record<string, unknown> = {}): string {
  if (isEmpty(query)) return '';
  const pairs: string[] = [];
  const pair = (k: string, v: unknown) => pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  for (const [k, v] of Object.entries(query)) {
    if (Array.isArray(v)) v.forEach((el) => pair(k, el));
    else if (v === '' || v === 0 || v === false || v === undefined || v === null) continue;
    else pair(k, v);
  }
  return '?' + pairs.join('&');
}

/** Opens a screen by path with a query; tab screens are switched to and the query dropped. */
export function navTo(path?: string, query: Record<string, unknown> = {}, mode = 'navigateTo'): boolean | undefined {
  if (!path) return false;
  if (inArray(path)) {
    platform.router.switchTab('/' + path);
    return true;
  }
  const url = '/' + path + urlEncode(query);
  if (mode === 'navigateTo') platform.router.navigateTo(url);
  else if (mode === 'redirectTo') platform.router.redirectTo(url);
  return undefined;
}

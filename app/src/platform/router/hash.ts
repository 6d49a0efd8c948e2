import type { Query } from '../types.ts';

/** Splits "/pages/x/y?a=1&b=2" into a path without the leading slash and a decoded query record. */
export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, ...rest] = url.split('?');
  const path = rawPath.replace(/^#?\/+/, '').replace(/\/+$/, '');
  const query: Query = {};
  const text = rest.join('?');
  if (text) {
    for (const pair of text.split('&')) {
      if (!pair) continue;
      const i = pair.indexOf('=');
      const k = i < 0 ? pair : pair.slice(0, i);
      const v = i < 0 ? '' : pair.slice(i + 1);
      const key = safeDecode(k);
      if (!key) continue;
      query[key] = safeDecode(v);
    }
  }
  return { path, query };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'));
  } catch {
    return s;
  }
}

/** The address text of a screen: "/" + path + the query text as given (already escaped). */
export function queryText(query: Query): string {
  const keys = Object.keys(query);
  if (!keys.length) return '';
  return '?' + keys.map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`).join('&');
}

/**
 * What a shopper typed, split into the terms the search indexes answer.
 *
 * Every blank-separated word must match (in the name or the keywords); when
 * no item matches them all, a product search falls back to the items matching
 * most of them (`nearestIdsSql`). A word
 * of three characters or more is a substring query on the trigram index; a
 * word of one or two characters is looked up in `search_grams`. Texts only ever
 * reach SQL as bound parameters.
 */

import { SEARCH_KIND, firstLongWordIds, longWordIds, placeOf, type SearchEngine, type SearchKind } from './searchIndexSql.ts';

/** Words of one query taken into account at most; the rest are ignored. */
export const MAX_SEARCH_WORDS = 5;

export interface SearchTerms {
  /** The whole text, blanks collapsed, ASCII letters lower-cased: ranks exact and leading name matches first. */
  text: string;
  /** Words of three characters or more, for the trigram index. */
  long: string[];
  /** Words of one or two characters, for `search_grams`. */
  short: string[];
}

/** Lower-cases ASCII letters only, as SQLite's lower() does, so both sides fold alike. */
export function asciiLower(s: string): string {
  return s.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** The terms of a keywords text, or null when it holds nothing to search for. */
export function searchTerms(keywords: string): SearchTerms | null {
  const words = [...new Set(asciiLower(keywords).split(/\s+/).filter(Boolean))].slice(0, MAX_SEARCH_WORDS);
  if (!words.length) return null;
  const long: string[] = [];
  const short: string[] = [];
  for (const w of words) ([...w].length >= 3 ? long : short).push(w);
  return { text: words.join(' '), long, short };
}

/**
 * SQL selecting the ids (`id`) of the items that match every term, reading
 * only the indexes; its parameters are added to `args`.
 */
export function matchingIdsSql(engine: SearchEngine, kind: SearchKind, terms: SearchTerms, args: Record<string, unknown>): string {
  const parts: string[] = [];
  if (terms.long.length) parts.push(longWordIds(engine, kind, terms.long, args, 'fts'));
  terms.short.forEach((gram, i) => {
    args[`gram${i}`] = gram;
    parts.push(`SELECT item_id AS id FROM search_grams WHERE kind = ${SEARCH_KIND[kind]} AND gram = @gram${i}`);
  });
  return parts.join(' INTERSECT ');
}

/** Hits read per word at most when ranking items by how many words they match. */
export const NEAREST_HITS_PER_WORD = 4000;

/** Number of words of the terms. */
export const wordCount = (terms: SearchTerms) => terms.long.length + terms.short.length;

/**
 * SQL selecting the items that match at least one word, with `words` the
 * number of words each matches; every word is read from its index on its own,
 * at most `perWord` hits (the first by id), so the work stays bounded however
 * common a word is. Parameters are added to `args`.
 */
export function nearestIdsSql(engine: SearchEngine, kind: SearchKind, terms: SearchTerms, args: Record<string, unknown>, perWord = NEAREST_HITS_PER_WORD): string {
  const parts: string[] = [];
  args.per_word = perWord;
  terms.long.forEach((w, i) => {
    parts.push(`SELECT * FROM (${firstLongWordIds(engine, kind, w, args, `near_fts${i}_`, 'per_word')}) AS near_fts${i}`);
  });
  terms.short.forEach((gram, i) => {
    args[`near_gram${i}`] = gram;
    parts.push(`SELECT * FROM (SELECT item_id AS id FROM search_grams WHERE kind = ${SEARCH_KIND[kind]} AND gram = @near_gram${i} ORDER BY item_id LIMIT @per_word) AS near_gram${i}`);
  });
  return `SELECT id, COUNT(*) AS words FROM (${parts.join(' UNION ALL ')}) AS near GROUP BY id`;
}

/** How well the name matches the whole text: 0 the same, 1 starts with it, 2 holds it, 3 only some words or the keywords. */
export function qualitySql(engine: SearchEngine, nameCol: string, terms: SearchTerms, args: Record<string, unknown>): string {
  args.text = terms.text;
  const place = placeOf(engine, `lower(${nameCol})`, '@text');
  return `CASE WHEN lower(${nameCol}) = @text THEN 0 WHEN ${place} = 1 THEN 1
    WHEN ${place} > 0 THEN 2 ELSE 3 END`;
}

/**
 * The search's engine-specific SQL: how a word is looked up in the indexes.
 *
 *   SQLite      words of three characters or more through the FTS5 trigram
 *               tables (product_search, shop_search), one quoted phrase each.
 *   PostgreSQL  the same words as `ILIKE '%word%'` over name (title) and
 *               keywords, which the pg_trgm GIN indexes of the same names
 *               answer; `%`, `_` and `\` are taken literally (lib/like.ts).
 *               The columns are COLLATE "C", so ILIKE folds ASCII letters
 *               only, as the lower-cased words and search_grams do (and
 *               SQLite, which checks FTS5's matches again to that rule).
 *
 * Words of one or two characters are looked up in search_grams on both. The
 * rest of the search's SQL reads the same on both engines. Texts only ever
 * reach SQL as bound parameters.
 */
import { isPostgres, type Kdb } from '../../db/repo.ts';
import { containsPattern } from '../../lib/like.ts';

export type SearchEngine = 'sqlite' | 'postgres';

export const searchEngine = (kdb: Kdb): SearchEngine => (isPostgres(kdb) ? 'postgres' : 'sqlite');

export const SEARCH_KIND = { product: 1, shop: 2 } as const;
export type SearchKind = keyof typeof SEARCH_KIND;

type Args = Record<string, unknown>;

const ITEMS: Record<SearchKind, { table: string; name: string; fts: string }> = {
  product: { table: 'products', name: 'name', fts: 'product_search' },
  shop: { table: 'shops', name: 'title', fts: 'shop_search' },
};

/** One FTS5 phrase per word, quoted so that no character has a query meaning. */
export function ftsQuery(words: string[]): string {
  return words.map((w) => `"${w.replace(/"/g, '""')}"`).join(' ');
}

/** `alias`'s name or keywords hold every word (PostgreSQL); the patterns are bound as `@<key><i>`. */
function likeAll(kind: SearchKind, alias: string, words: string[], args: Args, key: string): string {
  const { name } = ITEMS[kind];
  return words
    .map((w, i) => {
      args[`${key}${i}`] = containsPattern(w);
      return `(${alias}.${name} ILIKE @${key}${i} OR ${alias}.keywords ILIKE @${key}${i})`;
    })
    .join(' AND ');
}

/** SQL selecting the ids (`id`) of the items holding every one of the long words. */
export function longWordIds(engine: SearchEngine, kind: SearchKind, words: string[], args: Args, key = 'long'): string {
  const { table, fts } = ITEMS[kind];
  // OFFSET 0 plans the match on its own, through the trigram index, however the outer query orders or limits it.
  if (engine === 'postgres') return `SELECT lw.id FROM (SELECT x.id FROM ${table} x WHERE ${likeAll(kind, 'x', words, args, key)} OFFSET 0) AS lw`;
  args[key] = ftsQuery(words);
  return `SELECT ${fts}.rowid AS id FROM ${fts} JOIN ${table} x ON x.id = ${fts}.rowid WHERE ${fts} MATCH @${key} AND ${asWritten(kind, 'x', words, args, key)}`;
}

/**
 * FTS5 folds the case of every letter it knows (Ä and ä, Ａ and ａ); the search
 * folds ASCII letters only, as search_grams and PostgreSQL do: each word is
 * checked again in the lower-cased (ASCII) name or keywords.
 */
function asWritten(kind: SearchKind, alias: string, words: string[], args: Args, key: string): string {
  const { name } = ITEMS[kind];
  return words
    .map((w, i) => {
      args[`${key}_w${i}`] = w;
      return `(instr(lower(${alias}.${name}), @${key}_w${i}) > 0 OR instr(lower(${alias}.keywords), @${key}_w${i}) > 0)`;
    })
    .join(' AND ');
}

/** A condition that the item `alias` (of the kind's table) holds every one of the long words. */
export function longWordsHeld(engine: SearchEngine, kind: SearchKind, alias: string, words: string[], args: Args, key = 'long'): string {
  if (engine === 'postgres') return likeAll(kind, alias, words, args, key);
  const { fts } = ITEMS[kind];
  args[key] = ftsQuery(words);
  return `${alias}.id IN (SELECT rowid FROM ${fts} WHERE ${fts} MATCH @${key}) AND ${asWritten(kind, alias, words, args, key)}`;
}

/** SQL selecting the first `@<limitKey>` ids (by id) of the items holding the word. */
export function firstLongWordIds(engine: SearchEngine, kind: SearchKind, word: string, args: Args, key: string, limitKey: string): string {
  const order = engine === 'postgres' ? ' ORDER BY lw.id' : ` ORDER BY ${ITEMS[kind].fts}.rowid`;
  return `${longWordIds(engine, kind, [word], args, key)}${order} LIMIT @${limitKey}`;
}

/** A LIMIT of no bound: -1 on SQLite, NULL on PostgreSQL. */
export const noLimit = (engine: SearchEngine): number | null => (engine === 'postgres' ? null : -1);

/** `instr` on SQLite, `strpos` on PostgreSQL: the 1-based place of `needle` in `hay`, 0 when absent. */
export const placeOf = (engine: SearchEngine, hay: string, needle: string): string =>
  engine === 'postgres' ? `strpos(${hay}, ${needle})` : `instr(${hay}, ${needle})`;

import type { DB } from '../open.ts';

/**
 * Search over the names and keywords of products and shops.
 *
 * products.keywords, shops.keywords
 *                Words a shopper may search by that are not in the name (category
 *                names, other names of the goods), separated by blanks.
 * product_search, shop_search
 *                FTS5 indexes with the trigram tokenizer over name (title) and
 *                keywords, external content kept in step by triggers. They answer
 *                substring queries of three characters or more.
 * search_grams   Every single character and every pair of adjacent characters
 *                (no blanks) of `name || ' ' || keywords`, lower-cased (ASCII), per
 *                item: `kind` 1 product, 2 shop. Queries of one or two characters
 *                look their text up here by primary key. Only the first
 *                SEARCH_GRAM_SPAN characters of an item's text are split.
 * search_seq     The numbers 1..SEARCH_GRAM_SPAN, used by the triggers to split a
 *                text in plain SQL (so any connection may write the tables).
 * products_search_sales / _price / _rating / _best
 *                Ordinary (featured) products on sale by sales, price and score (and id): a
 *                search with very many matches walks one of them in the chosen
 *                order and stops at the page's end instead of sorting every match.
 */
export const SEARCH_GRAM_SPAN = 400;

/** SQL that picks the grams of width `w` of the text `t` from search_seq. */
const grams = (t: string, w: number) =>
  `SELECT substr(${t}, n, ${w}) AS g FROM search_seq WHERE n <= length(${t}) - ${w - 1} AND instr(substr(${t}, n, ${w}), ' ') = 0`;

/** The statements that add (or, with `del`, remove) one item's grams; `t` is its text. */
function gramStatements(kind: number, id: string, t: string, del: boolean): string {
  if (del) return `DELETE FROM search_grams WHERE kind = ${kind} AND item_id = ${id} AND gram IN (${grams(t, 1)} UNION ${grams(t, 2)});`;
  return `INSERT OR IGNORE INTO search_grams (kind, gram, item_id) SELECT ${kind}, g, ${id} FROM (${grams(t, 1)} UNION ${grams(t, 2)});`;
}

function indexFor(db: DB, table: string, nameCol: string, fts: string, kind: number): void {
  const text = (row: string) => `lower(${row}.${nameCol} || ' ' || ${row}.keywords)`;
  db.exec(`
    CREATE VIRTUAL TABLE ${fts} USING fts5(${nameCol}, keywords, content='${table}', content_rowid='id', tokenize='trigram');
    INSERT INTO ${fts}(${fts}) VALUES ('rebuild');

    CREATE TRIGGER ${table}_search_insert AFTER INSERT ON ${table} BEGIN
      INSERT INTO ${fts}(rowid, ${nameCol}, keywords) VALUES (NEW.id, NEW.${nameCol}, NEW.keywords);
      ${gramStatements(kind, 'NEW.id', text('NEW'), false)}
    END;
    CREATE TRIGGER ${table}_search_delete AFTER DELETE ON ${table} BEGIN
      INSERT INTO ${fts}(${fts}, rowid, ${nameCol}, keywords) VALUES ('delete', OLD.id, OLD.${nameCol}, OLD.keywords);
      ${gramStatements(kind, 'OLD.id', text('OLD'), true)}
    END;
    CREATE TRIGGER ${table}_search_update AFTER UPDATE OF ${nameCol}, keywords ON ${table} BEGIN
      INSERT INTO ${fts}(${fts}, rowid, ${nameCol}, keywords) VALUES ('delete', OLD.id, OLD.${nameCol}, OLD.keywords);
      ${gramStatements(kind, 'OLD.id', text('OLD'), true)}
      INSERT INTO ${fts}(rowid, ${nameCol}, keywords) VALUES (NEW.id, NEW.${nameCol}, NEW.keywords);
      ${gramStatements(kind, 'NEW.id', text('NEW'), false)}
    END;
  `);
  // Rows already present.
  for (const w of [1, 2]) {
    db.exec(`
      INSERT OR IGNORE INTO search_grams (kind, gram, item_id)
      SELECT DISTINCT ${kind}, substr(${text('x')}, n, ${w}), x.id FROM ${table} x JOIN search_seq ON n <= length(${text('x')}) - ${w - 1}
      WHERE instr(substr(${text('x')}, n, ${w}), ' ') = 0;
    `);
  }
}

export function up(db: DB): void {
  db.exec(`
    ALTER TABLE products ADD COLUMN keywords TEXT NOT NULL DEFAULT '';
    ALTER TABLE shops ADD COLUMN keywords TEXT NOT NULL DEFAULT '';

    CREATE TABLE search_seq (n INTEGER PRIMARY KEY);
    WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ${SEARCH_GRAM_SPAN})
    INSERT INTO search_seq (n) SELECT n FROM s;

    CREATE TABLE search_grams (
      kind INTEGER NOT NULL,
      gram TEXT NOT NULL,
      item_id INTEGER NOT NULL,
      PRIMARY KEY (kind, gram, item_id)
    ) WITHOUT ROWID;

    CREATE INDEX products_search_sales ON products(sales) WHERE status = 1 AND is_integral = 0;
    CREATE INDEX products_search_price ON products(price_cents) WHERE status = 1 AND is_integral = 0;
    CREATE INDEX products_search_rating ON products(rating) WHERE status = 1 AND is_integral = 0;
    CREATE INDEX products_search_best ON products(sales) WHERE status = 1 AND is_integral = 0 AND is_best = 1;
  `);
  indexFor(db, 'products', 'name', 'product_search', 1);
  indexFor(db, 'shops', 'title', 'shop_search', 2);
}

/**
 * PostgreSQL: pg_trgm GIN indexes over name (title) and keywords answer the
 * substring queries FTS5 answers on SQLite (named product_search and
 * shop_search like the FTS5 tables). search_grams is kept as on SQLite by one
 * PL/pgSQL trigger function, `lower(… COLLATE "C")` lower-casing ASCII only as
 * SQLite's lower() does.
 */
export const postgres = `
  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  ALTER TABLE products ADD COLUMN keywords TEXT COLLATE "C" NOT NULL DEFAULT '';
  ALTER TABLE shops ADD COLUMN keywords TEXT COLLATE "C" NOT NULL DEFAULT '';

  CREATE TABLE search_seq (n BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY);
  INSERT INTO search_seq (n) SELECT generate_series(1, ${SEARCH_GRAM_SPAN});

  CREATE TABLE search_grams (
    kind BIGINT NOT NULL,
    gram TEXT COLLATE "C" NOT NULL,
    item_id BIGINT NOT NULL,
    PRIMARY KEY (kind, gram, item_id)
  );

  CREATE INDEX products_search_sales ON products(sales) WHERE status = 1 AND is_integral = 0;
  CREATE INDEX products_search_price ON products(price_cents) WHERE status = 1 AND is_integral = 0;
  CREATE INDEX products_search_rating ON products(rating) WHERE status = 1 AND is_integral = 0;
  CREATE INDEX products_search_best ON products(sales) WHERE status = 1 AND is_integral = 0 AND is_best = 1;
  CREATE INDEX product_search ON products USING gin (name gin_trgm_ops, keywords gin_trgm_ops);
  CREATE INDEX shop_search ON shops USING gin (title gin_trgm_ops, keywords gin_trgm_ops);

  -- The single characters and adjacent pairs (without blanks) of the first SEARCH_GRAM_SPAN characters of a text.
  CREATE FUNCTION search_grams_of(t TEXT) RETURNS TABLE (g TEXT) LANGUAGE sql IMMUTABLE AS $$
    SELECT DISTINCT substr(t, n, w) FROM generate_series(1, ${SEARCH_GRAM_SPAN}) AS n, (VALUES (1), (2)) AS widths(w)
    WHERE n <= length(t) - (w - 1) AND strpos(substr(t, n, w), ' ') = 0
  $$;
  -- TG_ARGV: the kind (1 product, 2 shop) and the name column of the table.
  CREATE FUNCTION search_grams_sync() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE
    item_kind BIGINT := TG_ARGV[0]::BIGINT;
    old_text TEXT;
    new_text TEXT;
  BEGIN
    IF TG_OP IN ('UPDATE', 'DELETE') THEN
      old_text := lower(((to_jsonb(OLD) ->> TG_ARGV[1]) || ' ' || OLD.keywords) COLLATE "C");
      DELETE FROM search_grams s WHERE s.kind = item_kind AND s.item_id = OLD.id AND s.gram IN (SELECT g FROM search_grams_of(old_text));
    END IF;
    IF TG_OP IN ('INSERT', 'UPDATE') THEN
      new_text := lower(((to_jsonb(NEW) ->> TG_ARGV[1]) || ' ' || NEW.keywords) COLLATE "C");
      INSERT INTO search_grams (kind, gram, item_id) SELECT item_kind, g, NEW.id FROM search_grams_of(new_text) ON CONFLICT DO NOTHING;
    END IF;
    RETURN NULL;
  END $$;
  ${(
    [
      ['products', 'name', 1],
      ['shops', 'title', 2],
    ] as const
  )
    .map(
      ([table, nameCol, kind]) => `
  CREATE TRIGGER ${table}_search_insert AFTER INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION search_grams_sync('${kind}', '${nameCol}');
  CREATE TRIGGER ${table}_search_delete AFTER DELETE ON ${table} FOR EACH ROW EXECUTE FUNCTION search_grams_sync('${kind}', '${nameCol}');
  CREATE TRIGGER ${table}_search_update AFTER UPDATE OF ${nameCol}, keywords ON ${table} FOR EACH ROW EXECUTE FUNCTION search_grams_sync('${kind}', '${nameCol}');
  INSERT INTO search_grams (kind, gram, item_id)
    SELECT DISTINCT ${kind}, g, x.id FROM ${table} x, search_grams_of(lower((x.${nameCol} || ' ' || x.keywords) COLLATE "C"))
    ON CONFLICT DO NOTHING;`,
    )
    .join('')}
`;

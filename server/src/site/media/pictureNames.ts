import type { DB } from '../../db/open.ts';

/** Kinds of generated picture, each at `/media/<kind>/<file>`. */
export const GENERATED_KINDS: readonly string[] = ['product', 'shop', 'banner', 'category', 'avatar', 'review'];
/** The file of a generated picture: "<id>.svg", "<id>-<n>.svg" or "<id>-<n>-<m>.svg". */
export const GENERATED_FILE_RE = /^(\d{1,9})(?:-(\d{1,3}))?(?:-(\d{1,3}))?\.svg$/;
/** The path of a generated picture, or of a short video's cover (`/media/video/<id>.jpg`). */
export const GENERATED_PICTURE_PATH = new RegExp(
  `^/media/(?:(?:${GENERATED_KINDS.join('|')})/${GENERATED_FILE_RE.source.slice(1, -1)}|video/\\d{1,9}\\.jpg)$`,
);

/** Kinds of generated picture whose caption is the name of a record. */
export type NamedKind = 'product' | 'shop' | 'banner' | 'category' | 'review';

/** The caption of a generated picture: the name of its record, or undefined when there is none. */
export function pictureName(db: DB, kind: NamedKind, id: number): string | undefined {
  switch (kind) {
    case 'product':
    case 'review':
      return db.prepare('SELECT name FROM products WHERE id = ?').pluck().get(id) as string | undefined;
    case 'shop':
      return db.prepare('SELECT title FROM shops WHERE id = ?').pluck().get(id) as string | undefined;
    case 'category':
      return db.prepare('SELECT title FROM categories WHERE id = ?').pluck().get(id) as string | undefined;
    case 'banner':
      return (db.prepare('SELECT title FROM banners WHERE image = ?').pluck().get(`/media/banner/${id}.svg`) as string | undefined) ?? 'Veltrane';
  }
}

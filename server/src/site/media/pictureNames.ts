import type { Kdb } from '../../db/repo.ts';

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
export async function pictureName(kdb: Kdb, kind: NamedKind, id: number): Promise<string | undefined> {
  switch (kind) {
    case 'product':
    case 'review':
      return (await kdb.selectFrom('products').select('name').where('id', '=', id).executeTakeFirst())?.name;
    case 'shop':
      return (await kdb.selectFrom('shops').select('title').where('id', '=', id).executeTakeFirst())?.title;
    case 'category':
      return (await kdb.selectFrom('categories').select('title').where('id', '=', id).executeTakeFirst())?.title;
    case 'banner':
      return (await kdb.selectFrom('banners').select('title').where('image', '=', `/media/banner/${id}.svg`).executeTakeFirst())?.title ?? 'Veltrane';
  }
}

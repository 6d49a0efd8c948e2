/*
 * Holds the queries that store reviews, replies and reports and that list them by user or by
 * product. Each listing has a count and a page built on one shared base query, so both apply the
 * same conditions. Uniqueness is left to the database: an insert that meets an existing row does
 * nothing, and the caller learns it from a false result. Verdicts are read from the rating with
 * the bounds 30 and 40, not from the stored `type`.
 */
import { sql } from 'kysely';
import { changed, type Kdb } from '../../db/repo.ts';
import { OrderStatus } from '../../../../contracts/order.ts';
import { ReviewType } from '../../../../contracts/review.ts';

/** The reviews and review_reports tables (a line is reviewed once: reviews_line is unique). */

export interface EntryRow {
  id: number;
  /**
   * The line's sku id, since LINE_COLUMNS selects `i.sku_id` under this name; the order line's own
   * id is `id`.
   */
  item_id: number;
  order_no: string;
  product_id: number;
  image: string;
  name: string;
  sku: string;
  /**
   * When the order was made for a line still to review, when the review was written for a reviewed
   * one.
   */
  created_at: string;
  /**
   * Null marks a line without a review; entryRecord then leaves out the whole review part.
   */
  rating: number | null;
  images: string | null;
  content: string | null;
  reply: string | null;
}

/** The user's lines of completed orders still to review: none yet, and no refund pending or done (`is_refund`). */
function openLines(kdb: Kdb, userId: number) {
  return kdb
    .selectFrom('order_items as i')
    .innerJoin('orders as o', 'o.id', 'i.order_id')
    .where('o.user_id', '=', userId)
    .where('o.status', '=', OrderStatus.DONE)
    .where('i.is_refund', '=', 0)
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('reviews as r').select('r.id').whereRef('r.order_item_id', '=', 'i.id'))));
}

/**
 * Starts from the reviews and sets no condition on order status or refund, so a line reviewed
 * earlier stays listed if it is refunded later.
 */
function reviewedLines(kdb: Kdb, userId: number) {
  return kdb
    .selectFrom('reviews as r')
    .innerJoin('order_items as i', 'i.id', 'r.order_item_id')
    .innerJoin('orders as o', 'o.id', 'i.order_id')
    .where('r.user_id', '=', userId);
}

const LINE_COLUMNS = ['i.id', 'i.sku_id as item_id', 'o.order_no', 'i.product_id', 'i.image', 'i.name', 'i.sku'] as const;

export async function linesToReviewCount(kdb: Kdb, userId: number): Promise<number> {
  return Number((await openLines(kdb, userId).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
}

export async function reviewedCount(kdb: Kdb, userId: number): Promise<number> {
  return Number((await reviewedLines(kdb, userId).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
}

export async function openLinePage(kdb: Kdb, userId: number, limit: number, offset: number): Promise<EntryRow[]> {
  // Lines of one order share `o.id`, so the line id settles their order and keeps pages from
  // overlapping.
  const rows = await openLines(kdb, userId).select([...LINE_COLUMNS, 'o.created_at']).orderBy('o.id', 'desc').orderBy('i.id').limit(limit).offset(offset).execute();
  return rows.map((r) => ({ ...r, rating: null, images: null, content: null, reply: null }));
}

export async function reviewedLinePage(kdb: Kdb, userId: number, limit: number, offset: number): Promise<EntryRow[]> {
  return reviewedLines(kdb, userId)
    .select([...LINE_COLUMNS, 'r.created_at', 'r.rating', 'r.images', 'r.content', 'r.reply'])
    .orderBy('r.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** The user's line with its order's status and the status of its latest refund. */
export async function reviewLine(kdb: Kdb, userId: number, itemId: number) {
  // `refund_status` is null when the line was never refunded. The newest refund counts: a refused
  // one followed by a pending one reads as pending. Another user's line gives undefined, just like
  // a missing one.
  return kdb
    .selectFrom('order_items as i')
    .innerJoin('orders as o', 'o.id', 'i.order_id')
    .select(['i.id', 'i.product_id', 'i.sku_id', 'i.order_id', 'o.status'])
    .select((eb) => eb.selectFrom('refunds as r').select('r.status').whereRef('r.order_item_id', '=', 'i.id').orderBy('r.id', 'desc').limit(1).as('refund_status'))
    .where('i.id', '=', itemId)
    .where('o.user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * Lets storeReview refuse early; insertReview still settles the matter through the unique index.
 */
export async function lineReviewed(kdb: Kdb, itemId: number): Promise<boolean> {
  return (await kdb.selectFrom('reviews').select('id').where('order_item_id', '=', itemId).executeTakeFirst()) !== undefined;
}

/** Stores a line's review unless the line has one; false when it had. */
export async function insertReview(
  kdb: Kdb,
  row: { user_id: number; product_id: number; sku_id: number; order_id: number; order_item_id: number; type: number; rating: number; content: string; images: string; has_image: number; created_at: string },
): Promise<boolean> {
  // The `where` on the conflict target lets it match a unique index limited to non-null
  // `order_item_id`. After a conflict `returning` yields no row, which is how a duplicate is told
  // from a stored review.
  const r = await kdb
    .insertInto('reviews')
    .values(row)
    .onConflict((oc) => oc.column('order_item_id').where('order_item_id', 'is not', null).doNothing())
    .returning('id')
    .executeTakeFirst();
  return r !== undefined;
}

/** Moves the product's rating to the rounded mean of its reviews. */
export async function refreshProductRating(kdb: Kdb, productId: number): Promise<void> {
  // Ratings 40, 50 and 50 average 46.67 and store 47. Run it after the insert in the same
  // transaction, or the new review is left out of the mean.
  await kdb
    .updateTable('products')
    .set({ rating: sql<number>`(SELECT CAST(ROUND(AVG(rating)) AS INTEGER) FROM reviews WHERE product_id = ${productId})` })
    .where('id', '=', productId)
    .execute();
}

/**
 * `itemId` is the order line's id, not the review's. A later reply overwrites the earlier one, and
 * a line without a review gives false.
 */
export async function setReply(kdb: Kdb, itemId: number, content: string): Promise<boolean> {
  return changed(await kdb.updateTable('reviews').set({ reply: content }).where('order_item_id', '=', itemId).executeTakeFirst()) === 1;
}

export async function reviewExists(kdb: Kdb, reviewId: number): Promise<boolean> {
  return (await kdb.selectFrom('reviews').select('id').where('id', '=', reviewId).executeTakeFirst()) !== undefined;
}

/** Records a report unless the user reported the review before; false when they had. */
export async function insertReport(kdb: Kdb, row: { user_id: number; review_id: number; reason: string; created_at: string }): Promise<boolean> {
  // The conflict target is the pair, so different users can report the same review.
  const r = await kdb.insertInto('review_reports').values(row).onConflict((oc) => oc.columns(['user_id', 'review_id']).doNothing()).returning('id').executeTakeFirst();
  return r !== undefined;
}

export interface ReviewCounts {
  all: number;
  good: number;
  medium: number;
  bad: number;
  images: number;
}

/**
 * Counts over all the product's reviews in one pass. Ratings 50, 35 and 20 give one good, one
 * medium and one bad; `images` overlaps with these, so the parts can add up to more than `all`.
 */
export async function countsOfProduct(kdb: Kdb, productId: number): Promise<ReviewCounts> {
  const row = await kdb
    .selectFrom('reviews as r')
    .select((eb) => {
      // SUM over no rows is NULL, so a product without reviews needs the coalesce to read 0.
      const count = (cond: ReturnType<typeof eb.and>) => eb.fn.coalesce(eb.fn.sum<number>(eb.case().when(cond).then(1).else(0).end()), eb.lit(0));
      return [
        eb.fn.countAll<number>().as('all'),
        count(eb.and([eb('r.rating', '>=', 40)])).as('good'),
        count(eb.and([eb('r.rating', '>=', 30), eb('r.rating', '<', 40)])).as('medium'),
        count(eb.and([eb('r.rating', '<', 30)])).as('bad'),
        count(eb.and([eb('r.has_image', '=', 1)])).as('images'),
      ];
    })
    .where('r.product_id', '=', productId)
    .executeTakeFirstOrThrow();
  // A driver may return SQL counts and sums as strings, hence the conversion.
  return { all: Number(row.all), good: Number(row.good), medium: Number(row.medium), bad: Number(row.bad), images: Number(row.images) };
}

export interface ReviewListRow {
  id: number;
  rating: number;
  content: string;
  images: string;
  reply: string;
  is_anonymous: number;
  created_at: string;
  sku: string | null;
  nickname: string;
  avatar: string;
}

/** A product's reviews: `images` only those with pictures, `type` 0 all or one verdict. */
function productReviews(kdb: Kdb, productId: number, f: { images: boolean; type: number }) {
  // The left join keeps a review whose sku row is gone, with `sku` null.
  let q = kdb
    .selectFrom('reviews as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .leftJoin('skus as k', 'k.id', 'r.sku_id')
    .where('r.product_id', '=', productId);
  if (f.images) q = q.where('r.has_image', '=', 1);
  // These bounds must stay equal to those in countsOfProduct and typeOfRating, or a tab's number
  // would differ from its list. A type matching no verdict adds no condition.
  if (f.type === ReviewType.GOOD) q = q.where('r.rating', '>=', 40);
  else if (f.type === ReviewType.MEDIUM) q = q.where('r.rating', '>=', 30).where('r.rating', '<', 40);
  else if (f.type === ReviewType.BAD) q = q.where('r.rating', '<', 30);
  return q;
}

export async function productReviewCount(kdb: Kdb, productId: number, f: { images: boolean; type: number }): Promise<number> {
  return Number((await productReviews(kdb, productId, f).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
}

/**
 * Reviews written at the same time are ordered by id, so a row cannot shift between pages while
 * the data stays unchanged.
 */
export async function productReviewPage(kdb: Kdb, productId: number, f: { images: boolean; type: number }, limit: number, offset: number): Promise<ReviewListRow[]> {
  return productReviews(kdb, productId, f)
    .select(['r.id', 'r.rating', 'r.content', 'r.images', 'r.reply', 'r.is_anonymous', 'r.created_at', 'k.sku', 'u.nickname', 'u.avatar'])
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

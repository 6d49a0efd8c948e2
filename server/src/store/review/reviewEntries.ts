import type { DB } from '../../db/open.ts';
import { clock } from '../../lib/clock.ts';
import { badRequest, notFound } from '../../lib/envelope.ts';
import { paged } from '../../lib/params.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { joinedPictures } from '../../site/media/pictureUrls.ts';
import { OrderStatus } from '../../../../contracts/order.ts';
import { RefundStatus } from '../../../../contracts/refund.ts';
import { ReviewType, type ReviewEntry, type ReviewEntryPage } from '../../../../contracts/review.ts';

/** Entries a page of the review centre holds. */
export const REVIEW_PAGE_SIZE = 15;

/** The verdict a rating (stars × 10) stands for, as the review lists count them: good 4–5 stars, medium 3, bad 1–2. */
export function typeOfRating(rating: number): ReviewType {
  if (rating >= 40) return ReviewType.GOOD;
  if (rating >= 30) return ReviewType.MEDIUM;
  return ReviewType.BAD;
}

type Url = (path: string) => string;

interface EntryRow {
  id: number;
  item_id: number;
  order_no: string;
  product_id: number;
  image: string;
  name: string;
  sku: string;
  created_at: string;
  rating: number | null;
  images: string | null;
  content: string | null;
  reply: string | null;
}

function entryRecord(row: EntryRow, url: Url): ReviewEntry {
  return {
    id: row.id,
    item_id: row.item_id,
    order_no: row.order_no,
    product_id: row.product_id,
    image: row.image ? url(row.image) : '',
    name: row.name,
    sku: row.sku,
    created_at: row.created_at,
    reviewInfo:
      row.rating === null
        ? null
        : { rating: row.rating, images: joinedPictures(row.images ?? '[]', url), content: row.content ?? '', reply_content: row.reply ?? '' },
  };
}

/** A line still to review: none yet, and no refund of it pending or done (`is_refund`). */
const OPEN_TO_REVIEW = 'i.is_refund = 0 AND NOT EXISTS (SELECT 1 FROM reviews r WHERE r.order_item_id = i.id)';

const LINE_COLUMNS = 'i.id, i.sku_id AS item_id, o.order_no, i.product_id, i.image, i.name, i.sku';

/**
 * One page of the review centre: `reviewed` false lists the user's lines of
 * completed orders without a review or refund (newest order first), true the lines the
 * user reviewed with their review (newest review first).
 */
export function listReviewEntries(db: DB, userId: number, reviewed: boolean, page: number, url: Url): ReviewEntryPage {
  const from = reviewed
    ? `FROM reviews r JOIN order_items i ON i.id = r.order_item_id JOIN orders o ON o.id = i.order_id WHERE r.user_id = @user`
    : `FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.user_id = @user AND o.status = ${OrderStatus.DONE} AND ${OPEN_TO_REVIEW}`;
  const select = reviewed
    ? `SELECT ${LINE_COLUMNS}, r.created_at, r.rating, r.images, r.content, r.reply ${from} ORDER BY r.id DESC`
    : `SELECT ${LINE_COLUMNS}, o.created_at, NULL AS rating, NULL AS images, NULL AS content, NULL AS reply ${from} ORDER BY o.id DESC, i.id`;
  const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get({ user: userId }) as number;
  const rows = db.prepare(`${select} LIMIT @limit OFFSET @offset`).all({ user: userId, limit: REVIEW_PAGE_SIZE, offset: (page - 1) * REVIEW_PAGE_SIZE }) as EntryRow[];
  return paged(
    rows.map((r) => entryRecord(r, url)),
    total,
    page,
    REVIEW_PAGE_SIZE,
  );
}

/** Lines of the user's completed orders still to review (the my page's "待评价"). */
export function linesToReview(db: DB, userId: number): number {
  return db
    .prepare(
      `SELECT COUNT(*) FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.user_id = ? AND o.status = ${OrderStatus.DONE} AND ${OPEN_TO_REVIEW}`,
    )
    .pluck()
    .get(userId) as number;
}

export interface NewReview {
  type: number;
  rating: number;
  content: string;
  images: string[];
}

/**
 * Stores the review of the user's own line of a completed order, once per
 * line and never for a line refunded or under refund, and moves the
 * product's rating to the rounded mean of its reviews.
 */
export function storeReview(db: DB, userId: number, itemId: number, review: NewReview): void {
  if (typeOfRating(review.rating) !== review.type) throw badRequest('评价与评分不一致');
  db.transaction(() => {
    const line = db
      .prepare(
        `SELECT i.id, i.product_id, i.sku_id, i.order_id, o.status,
           (SELECT r.status FROM refunds r WHERE r.order_item_id = i.id ORDER BY r.id DESC LIMIT 1) AS refund_status
         FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.id = ? AND o.user_id = ?`,
      )
      .get(itemId, userId) as { id: number; product_id: number; sku_id: number; order_id: number; status: number; refund_status: number | null } | undefined;
    if (!line) throw notFound('订单商品不存在');
    if (line.refund_status === RefundStatus.REFUNDED) throw badRequest('该商品已退款，不能评价');
    if (line.refund_status === RefundStatus.PENDING) throw badRequest('该商品退款处理中，不能评价');
    if (line.status !== OrderStatus.DONE) throw badRequest('订单完成后才能评价');
    if (db.prepare('SELECT 1 FROM reviews WHERE order_item_id = ?').get(itemId)) throw badRequest('该商品已评价');
    db.prepare(
      `INSERT INTO reviews (user_id, product_id, sku_id, order_id, order_item_id, type, rating, content, images, has_image, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      line.product_id,
      line.sku_id,
      line.order_id,
      itemId,
      review.type,
      review.rating,
      review.content,
      JSON.stringify(review.images),
      review.images.length ? 1 : 0,
      chinaDateTime(clock.now()),
    );
    db.prepare('UPDATE products SET rating = (SELECT CAST(ROUND(AVG(rating)) AS INTEGER) FROM reviews WHERE product_id = ?) WHERE id = ?').run(
      line.product_id,
      line.product_id,
    );
  })();
}

/** The shop's reply to the review of an order line (development: the shop side). */
export function replyToReview(db: DB, itemId: number, content: string): { id: number; reply_content: string } {
  const r = db.prepare('UPDATE reviews SET reply = ? WHERE order_item_id = ?').run(content, itemId);
  if (r.changes !== 1) throw notFound('评价不存在');
  return { id: itemId, reply_content: content };
}

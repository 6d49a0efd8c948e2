import { inTransaction, type Kdb } from '../../db/repo.ts';
import { lockLine } from '../refund/refundsRepo.ts';
import {
  insertReview, lineReviewed, linesToReviewCount, openLinePage, refreshProductRating, reviewLine, reviewedCount, reviewedLinePage, setReply, type EntryRow,
} from './reviewsRepo.ts';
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

/**
 * One page of the review centre: `reviewed` false lists the user's lines of
 * completed orders without a review or refund (newest order first), true the lines the
 * user reviewed with their review (newest review first).
 */
export async function listReviewEntries(kdb: Kdb, userId: number, reviewed: boolean, page: number, url: Url): Promise<ReviewEntryPage> {
  const offset = (page - 1) * REVIEW_PAGE_SIZE;
  const total = reviewed ? await reviewedCount(kdb, userId) : await linesToReviewCount(kdb, userId);
  const rows: EntryRow[] = reviewed ? await reviewedLinePage(kdb, userId, REVIEW_PAGE_SIZE, offset) : await openLinePage(kdb, userId, REVIEW_PAGE_SIZE, offset);
  return paged(
    rows.map((r) => entryRecord(r, url)),
    total,
    page,
    REVIEW_PAGE_SIZE,
  );
}

/** Lines of the user's completed orders still to review (the my page's "待评价"). */
export function linesToReview(kdb: Kdb, userId: number): Promise<number> {
  return linesToReviewCount(kdb, userId);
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
export async function storeReview(kdb: Kdb, userId: number, itemId: number, review: NewReview): Promise<void> {
  if (typeOfRating(review.rating) !== review.type) throw badRequest('评价与评分不一致');
  await inTransaction(kdb, async (trx) => {
    await lockLine(trx, itemId);
    const line = await reviewLine(trx, userId, itemId);
    if (!line) throw notFound('订单商品不存在');
    if (line.refund_status === RefundStatus.REFUNDED) throw badRequest('该商品已退款，不能评价');
    if (line.refund_status === RefundStatus.PENDING) throw badRequest('该商品退款处理中，不能评价');
    if (line.status !== OrderStatus.DONE) throw badRequest('订单完成后才能评价');
    if (await lineReviewed(trx, itemId)) throw badRequest('该商品已评价');
    const stored = await insertReview(trx, {
      user_id: userId,
      product_id: line.product_id,
      sku_id: line.sku_id,
      order_id: line.order_id,
      order_item_id: itemId,
      type: review.type,
      rating: review.rating,
      content: review.content,
      images: JSON.stringify(review.images),
      has_image: review.images.length ? 1 : 0,
      created_at: chinaDateTime(clock.now()),
    });
    if (!stored) throw badRequest('该商品已评价');
    await refreshProductRating(trx, line.product_id);
  });
}

/** The shop's reply to the review of an order line (development: the shop side). */
export async function replyToReview(kdb: Kdb, itemId: number, content: string): Promise<{ id: number; reply_content: string }> {
  if (!(await setReply(kdb, itemId, content))) throw notFound('评价不存在');
  return { id: itemId, reply_content: content };
}

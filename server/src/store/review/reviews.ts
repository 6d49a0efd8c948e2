import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.ts';
import type { DB } from '../../db/open.ts';
import { jsonList } from '../catalog/catalogRows.ts';
import { ReviewType, type Review } from '../../../../contracts/review.ts';

/** Review tabs by score: good 4–5 stars, medium 3, bad 1–2 (scores are stars × 10). */
const REVIEW_TYPE_SQL: Record<number, string> = {
  [ReviewType.GOOD]: 'r.rating >= 40',
  [ReviewType.MEDIUM]: 'r.rating >= 30 AND r.rating < 40',
  [ReviewType.BAD]: 'r.rating < 30',
};

export interface ReviewCounts {
  all: number;
  good: number;
  medium: number;
  bad: number;
  images: number;
}

export function reviewCounts(db: DB, productId: number): ReviewCounts {
  return db
    .prepare(
      `SELECT COUNT(*) AS "all",
         COALESCE(SUM(r.rating >= 40), 0) AS good,
         COALESCE(SUM(r.rating >= 30 AND r.rating < 40), 0) AS medium,
         COALESCE(SUM(r.rating < 30), 0) AS bad,
         COALESCE(SUM(r.has_image = 1), 0) AS images
       FROM reviews r WHERE r.product_id = ?`,
    )
    .get(productId) as ReviewCounts;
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

export function reviewRecord(row: ReviewListRow, ctx: ServerContext, req: FastifyRequest): Review {
  return {
    id: row.id,
    avatar: row.is_anonymous || !row.avatar ? '' : ctx.url(req, row.avatar),
    nickname: row.is_anonymous ? '匿名用户' : row.nickname || '用户',
    rating: row.rating,
    sku: row.sku ?? '',
    content: row.content,
    images: jsonList(row.images)
      .map((p) => ctx.url(req, p))
      .join(','),
    reply: row.reply,
    created_at: row.created_at,
  };
}

export interface ReviewFilter {
  /** Only reviews with pictures. */
  images: boolean;
  /** 0 all, 1 good, 2 medium, 3 bad. */
  type: number;
}

/** One page of a product's reviews, the newest first. */
export function reviewPage(db: DB, productId: number, f: ReviewFilter, limit: number, offset: number): { rows: ReviewListRow[]; total: number } {
  const where = ['r.product_id = @id'];
  if (f.images) where.push('r.has_image = 1');
  if (REVIEW_TYPE_SQL[f.type]) where.push(REVIEW_TYPE_SQL[f.type]);
  const from = `FROM reviews r JOIN users u ON u.id = r.user_id LEFT JOIN skus k ON k.id = r.sku_id WHERE ${where.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get({ id: productId }) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT r.id, r.rating, r.content, r.images, r.reply, r.is_anonymous, r.created_at, k.sku, u.nickname, u.avatar
       ${from} ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ id: productId, limit, offset }) as ReviewListRow[];
  return { rows, total };
}

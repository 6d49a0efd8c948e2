/*
 * Turns stored product reviews into the records the client reads. Counts and pages come from
 * reviewsRepo.ts, and reviewRecord then shapes each row, using the request to build its picture
 * addresses.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.ts';
import type { Kdb } from '../../db/repo.ts';
import { countsOfProduct, productReviewCount, productReviewPage, type ReviewCounts, type ReviewListRow } from './reviewsRepo.ts';
import { jsonList } from '../catalog/catalogRows.ts';
import type { Review } from '../../../../contracts/review.ts';

export type { ReviewCounts, ReviewListRow } from './reviewsRepo.ts';

export function reviewCounts(kdb: Kdb, productId: number): Promise<ReviewCounts> {
  return countsOfProduct(kdb, productId);
}

/**
 * An anonymous review's row still carries the writer's nickname and avatar; they are dropped only
 * here, so rows must pass through this before they reach a client.
 */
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
export async function reviewPage(kdb: Kdb, productId: number, f: ReviewFilter, limit: number, offset: number): Promise<{ rows: ReviewListRow[]; total: number }> {
  // `total` counts every review the filter lets through, whatever `limit` and `offset` are.
  return { total: await productReviewCount(kdb, productId, f), rows: await productReviewPage(kdb, productId, f, limit, offset) };
}

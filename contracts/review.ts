/** Reply records of the product reviews and the review centre, as the phone client reads them. */

import type { Page } from './page.ts';

/** `type` of /store/product/reviews: the reviews of every rating, or of good (4 stars and up), medium (3) or bad ones. */
export const ReviewType = { ALL: 0, GOOD: 1, MEDIUM: 2, BAD: 3 } as const;
export type ReviewType = (typeof ReviewType)[keyof typeof ReviewType];

/** `status` of /store/review/index: the lines still to review, or the reviewed ones. */
export const ReviewEntryStatus = { TO_REVIEW: 0, REVIEWED: 1 } as const;
export type ReviewEntryStatus = (typeof ReviewEntryStatus)[keyof typeof ReviewEntryStatus];

/** One element of `data.data` of /store/product/reviews. */
export interface Review {
  id: number;
  avatar: string;
  nickname: string;
  rating: number;
  sku: string;
  content: string;
  /** Picture addresses joined by commas; empty without pictures. */
  images: string;
  reply: string;
  created_at: string;
}

/** `data` of /store/product/reviews: one page of a product's reviews, newest first. */
export interface ReviewListPage {
  data: Review[];
  meta: { pagination: { total: number; count: number; per_page: number; current_page: number; total_pages: number } };
}

/** The review of an order line, once written. */
export interface ReviewInfo {
  /** Stars × 10, 10 to 50. */
  rating: number;
  /** Picture URLs joined by ","; may be empty. */
  images: string;
  content: string;
  /** The shop's reply; may be empty. */
  reply_content: string;
}

/** A row of /store/review/index: an order line to review, or a reviewed one with its review. */
export interface ReviewEntry {
  /** The order line. */
  id: number;
  /** The SKU. */
  item_id: number;
  order_no: string;
  product_id: number;
  image: string;
  name: string;
  sku: string;
  /** When the review was written (for a line still to review, when the order was placed). */
  created_at: string;
  reviewInfo: ReviewInfo | null;
}

/** `data` of GET /store/review/index. */
export type ReviewEntryPage = Page<ReviewEntry>;

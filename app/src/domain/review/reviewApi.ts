/** What the review screens ask of the back end: a product's reviews, reporting one, the review centre and the review form. */
import { request } from '@/static/js/http.ts';
import type { ApiResponse, Paged } from '@/types/app.ts';
import type { ReviewEntry } from '@/types/afterSales.ts';
import type { ReviewPage } from '@/types/product.ts';

/** A page of a product's reviews (`reviewQuery` gives the keys of a tab). */
export function productReviewsHttp(data: Record<string, unknown>): Promise<ApiResponse<ReviewPage> | undefined> {
  return request<ReviewPage>({ url: '/store/product/reviews', method: 'GET', data });
}

/** Reports a review for one of the reasons the back end records. */
export function reportReviewHttp(id: number | string | undefined, reason: string): Promise<ApiResponse | undefined> {
  return request({ url: '/store/review/report', data: { id, reason } });
}

/** A page of the review centre: `status` 0 lines to review, 1 lines reviewed. */
export function reviewEntriesHttp(page: number, status: number): Promise<ApiResponse<Paged<ReviewEntry>> | undefined> {
  return request<Paged<ReviewEntry>>({ url: '/store/review/index', method: 'GET', data: { page, status } });
}

export interface ReviewBody {
  /** The order line reviewed. */
  id: string;
  content: string;
  /** The pictures' URLs joined by commas. */
  images: string;
  type: number;
  rating: number;
}

/** Sends the review of an order line. */
export function submitReviewHttp(body: ReviewBody): Promise<ApiResponse | undefined> {
  return request({ url: '/store/review/store', data: { ...body } });
}

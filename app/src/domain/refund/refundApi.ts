/** What the refund screens ask of the back end: applying, the list and withdrawing. */
import { request } from '@/static/js/http.ts';
import type { ApiResponse, Paged } from '@/types/app.ts';
import type { RefundRecord } from '@/types/afterSales.ts';

export interface RefundBody {
  /** The order line. */
  id: string;
  reason: string;
  /** The pictures' URLs joined by commas. */
  image: string;
}

/** Applies for the refund of an order line (money only: `refund_type` 2). */
export function applyRefundHttp(body: RefundBody): Promise<ApiResponse | undefined> {
  return request({ url: '/store/refund/store', data: { id: body.id, reason: body.reason, image: body.image, refund_type: 2 } });
}

/** A page of the shopper's refunds; `status` left out for every status. */
export function refundListHttp(page: number, status?: string): Promise<ApiResponse<Paged<RefundRecord>> | undefined> {
  const data: Record<string, unknown> = { page };
  if (status !== undefined) data.status = status;
  return request<Paged<RefundRecord>>({ url: '/store/refund/index', method: 'GET', data });
}

/** Withdraws the refund of an order line. */
export function cancelRefundHttp(id: number | string): Promise<ApiResponse | undefined> {
  return request({ url: '/store/refund/cancel', data: { id } });
}

/** Reply records of refunds, as the phone client reads them. */

import type { Page } from './page.ts';
import type { LineGoods, OrderStatus } from './order.ts';

/** Refund statuses: withdrawn by the shopper, refused by the shop, pending, refunded. */
export const RefundStatus = { WITHDRAWN: -2, REFUSED: -1, PENDING: 0, REFUNDED: 1 } as const;
export type RefundStatus = (typeof RefundStatus)[keyof typeof RefundStatus];

/**
 * One order line with its refund data: a row of /store/refund/index and the
 * `data` of /store/item/order (for any of the user's lines, with or without a refund).
 * `id` is the order line, the key of its refund; `item_id` is the SKU.
 */
export interface RefundRecord extends LineGoods {
  order_no: string;
  /** What the line cost after its share of the order's coupon: also the amount refunded. */
  total_price: string | number;
  is_integral: number;
  /**
   * What an application for the line would refund now (yuan text, or whole points): its
   * share of what the order cost, with the freight when it is the last line not refunded.
   */
  refund_amount: string | number;
  /** The newest refund's status; null while the line has none. */
  refund_status: RefundStatus | null;
  refund_apply_reason: string;
  /** Picture URLs joined by ","; empty when none. */
  refund_apply_image: string;
  refund_apply_time: string;
  /** The shop's reason for refusing; empty otherwise. */
  refund_audit_reason: string;
}

/** `data` of GET /store/refund/index. */
export type RefundPage = Page<RefundRecord>;

/** `data` of the development routes where the shop decides a refund. */
export interface RefundDecision {
  id: number;
  refund_status: RefundStatus;
  /** The order's status afterwards (refunded once every line is). */
  order_status: OrderStatus;
}

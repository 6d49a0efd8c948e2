/** What the order screens ask of the back end: the list, one order, one order line, cancelling and receipt. */
import { request, type RequestHooks } from '@/static/js/http.ts';
import type { ApiResponse, Paged } from '@/types/app.ts';
import type { RefundRecord } from '@/types/afterSales.ts';
import type { Order } from '@/types/order.ts';

export const ORDER_LIST_URL = '/store/order/index';
export const ORDER_SHOW_URL = '/store/order/show';

/** The keys of a page of the order list; an empty `status` asks for every status. */
export const orderListQuery = (page: number, status: '' | number | string): Record<string, unknown> => ({ page, status });

/** The keys of one order: its number, and its `status` when known (as the list gave it). */
export function orderShowQuery(orderNo: string, status: string): Record<string, unknown> {
  const data: Record<string, unknown> = { order_no: orderNo };
  if (status !== '') data.status = status;
  return data;
}

/** A page of the shopper's orders. */
export function orderListHttp(page: number, status: '' | number | string): Promise<ApiResponse<Paged<Order>> | undefined> {
  return request<Paged<Order>>({ url: ORDER_LIST_URL, method: 'GET', data: orderListQuery(page, status) });
}

/** One order by its number. */
export function orderShowHttp(orderNo: string, status: string, hooks: RequestHooks = {}): Promise<ApiResponse<Order> | undefined> {
  return request<Order>({ url: ORDER_SHOW_URL, method: 'GET', data: orderShowQuery(orderNo, status) }, true, hooks);
}

/** The order line with its refund data; undefined unless the back end answered 200 with it. */
export async function orderLineHttp(id: string): Promise<RefundRecord | undefined> {
  const res = await request<RefundRecord>({ url: '/store/item/order', method: 'GET', data: { id } });
  return res?.code === 200 && res.data ? res.data : undefined;
}

/** Cancels every order paid together with this one; undefined when no reply came. */
export function cancelOrderHttp(order: Pick<Order, 'main_no'>, reason: string): Promise<ApiResponse | undefined> {
  return request({ url: '/store/order/cancel', method: 'POST', data: { main_no: order.main_no, reason } });
}

/** Confirms receipt of one order (no question asked: `receiptHttp` of the order actions asks first). */
export function orderReceiptHttp(order: Pick<Order, 'order_no'>): Promise<ApiResponse | undefined> {
  return request({ url: '/store/order/receipt', method: 'POST', data: { order_no: order.order_no } });
}

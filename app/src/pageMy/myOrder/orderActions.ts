/** What both order screens do with an order: cancel, confirm receipt, pay, open the shop, navigate to it. */
import { platform } from '@/platform/index.ts';
import { request } from '@/static/js/http.ts';
import { configval } from '@/static/js/config.ts';
import { ns } from '@/static/lang/index.ts';
import type { ApiResponse } from '@/types/app.ts';
import type { Order } from '@/types/order.ts';

/** Cancels every order paid together with this one; undefined when no reply came. */
export function cancelOrderHttp(order: Pick<Order, 'main_no'>, reason: string): Promise<ApiResponse | undefined> {
  return request({ url: '/store/order/cancel', method: 'POST', data: { main_no: order.main_no, reason } });
}

/**
 * Confirms receipt once the shopper answers "确认已收到商品？" (receipt hands the
 * money to the shop and cannot be undone); undefined when declined or no reply came.
 */
export async function receiptHttp(order: Pick<Order, 'order_no'>): Promise<ApiResponse | undefined> {
  const text = ns('orderDetail');
  const yes = await platform.ui.modal({ title: text.qrsh, content: text.qrshwt });
  if (!yes) return undefined;
  return request({ url: '/store/order/receipt', method: 'POST', data: { order_no: order.order_no } });
}

export function payAction(order: Pick<Order, 'main_no'>): void {
  configval.navTo('pagehome/commitOrder/pay', { main_no: order.main_no });
}

export function shopAction(order: Pick<Order, 'shop_id'>): void {
  configval.navTo('pagehome/shopInfo/shopInfo', { shop_id: order.shop_id });
}

export function mapAction(order: Pick<Order, 'shop'>): void {
  const shop = order.shop;
  if (!shop) return;
  void configval.toMapAPP(shop.latitude ?? '', shop.longitude ?? '', shop.address ?? '');
}

/** Puts the order number on the clipboard; "复制成功" only when it took it. */
export async function copyOrderNo(orderNo: string): Promise<void> {
  try {
    await platform.clipboard.setText(orderNo);
  } catch {
    return;
  }
  platform.ui.toast(ns('orderDetail').fzcg, { icon: 'success' });
}

/** What both order screens do with an order: cancel, confirm receipt, pay, open the shop, navigate to it. */
import { platform } from '@/platform/index.ts';
import { configval } from '@/static/js/config.ts';
import { ns } from '@/static/lang/index.ts';
import type { ApiResponse } from '@/types/app.ts';
import type { Order } from '@/types/order.ts';
import { orderReceiptHttp } from './orderApi.ts';

export { cancelOrderHttp } from './orderApi.ts';

/**
 * Confirms receipt once the shopper answers "确认已收到商品？" (receipt hands the
 * money to the shop and cannot be undone); undefined when declined or no reply came.
 */
export async function receiptHttp(order: Pick<Order, 'order_no'>): Promise<ApiResponse | undefined> {
  const text = ns('orderDetail');
  const yes = await platform.ui.modal({ title: text.qrsh, content: text.qrshwt });
  if (!yes) return undefined;
  return orderReceiptHttp(order);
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

/** What the refund, review and refund-detail screens ask of the back end about an order line. */
import { platform } from '@/platform/index.ts';
import { request } from '@/static/js/http.ts';
import { ns } from '@/static/lang/index.ts';
import type { RefundRecord } from '@/types/afterSales.ts';

/** The order line with its refund data; undefined unless the back end answered 200 with it. */
export async function orderLineHttp(id: string): Promise<RefundRecord | undefined> {
  const res = await request<RefundRecord>({ url: '/store/item/order', method: 'GET', data: { id } });
  return res?.code === 200 && res.data ? res.data : undefined;
}

/** Asks "确定要取消申请吗" and withdraws the refund of the line; true only when the back end answered 200. */
export async function withdrawRefund(id: number | string): Promise<boolean> {
  if (!(await platform.ui.modal({ title: ns('refundOrder').withdraw_confirm, showCancel: true }))) return false;
  const res = await request({ url: '/store/refund/cancel', data: { id } });
  return res?.code === 200;
}

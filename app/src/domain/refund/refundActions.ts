/** What the refund list and detail do with a refund: withdraw it once the shopper agrees. */
import { platform } from '@/platform/index.ts';
import { ns } from '@/static/lang/index.ts';
import { cancelRefundHttp } from './refundApi.ts';

/** Asks "确定要取消申请吗" and withdraws the refund of the line; true only when the back end answered 200. */
export async function withdrawRefund(id: number | string): Promise<boolean> {
  if (!(await platform.ui.modal({ title: ns('refundOrder').withdraw_confirm, showCancel: true }))) return false;
  const res = await cancelRefundHttp(id);
  return res?.code === 200;
}

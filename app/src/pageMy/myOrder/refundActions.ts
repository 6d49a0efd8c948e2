/** What the refund list and detail do with a refund. */
import { platform } from '@/platform/index.ts';
import { request } from '@/static/js/http.ts';

/** Asks "确定要取消申请吗" and withdraws the refund of the line; true only when the back end answered 200. */
export async function withdrawRefund(id: number | string): Promise<boolean> {
  if (!(await platform.ui.modal({ title: '确定要取消申请吗', showCancel: true }))) return false;
  const res = await request({ url: '/store/refund/cancel', data: { id } });
  return res?.code === 200;
}

import { request } from '@/static/js/http.ts';
import { configval } from '@/static/js/config.ts';
import type { Coupon } from '@/types/coupon.ts';
import { ns } from '@/static/lang/index.ts';

/** Receives a coupon the user may still receive; on success it shows as received and "领取成功" is toasted. */
export async function receiveCouponHttp(coupon: Coupon): Promise<boolean> {
  if (Number(coupon.can_receive) !== 1) return false;
  const res = await request({ url: '/market/coupon/receive', method: 'POST', data: { id: coupon.id } });
  if (res?.code !== 200) return false;
  coupon.can_receive = 0;
  coupon.is_receive = 1;
  configval.showToast(ns('common').coupon_got);
  return true;
}

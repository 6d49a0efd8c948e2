/** The merchant requests: the user's shop application and its deposit. */
import { request } from '@/static/js/http.ts';
import { payHttp } from '@/domain/payment/paymentApi.ts';
import type { ShopApplication, ShopDepositInfo } from '@/types/member.ts';

/** GET /shop/shop/show: the user's application, or null (none, or no usable reply). */
export async function shopApplicationHttp(showLoading = true): Promise<ShopApplication | null> {
  const res = await request<ShopApplication | null>({ url: '/shop/shop/show', method: 'GET' }, showLoading);
  return res?.code === 200 ? res.data : null;
}

/** What "提交审核" sends: the shop type, the three pictures' URLs and the contact. */
export interface ShopApplicationBody {
  type: string;
  image: string | undefined;
  business_license: string | undefined;
  id_card_front: string | undefined;
  contact_name: string;
  contact_info: string;
}

/** POST /shop/shop/store: whether the back end took the application. */
export async function storeApplicationHttp(body: ShopApplicationBody): Promise<boolean> {
  const res = await request({ url: '/shop/shop/store', data: { ...body } });
  return res?.code === 200;
}

/** POST /api/shop/shop/pay_info: the deposit and the seconds left to pay it, or null. */
export async function depositInfoHttp(): Promise<ShopDepositInfo | null> {
  const res = await request<ShopDepositInfo>({ url: '/api/shop/shop/pay_info' });
  return res?.code === 200 && res.data ? res.data : null;
}

/** Pays the deposit (POST /api/shop/shop/pay) with a pay way; `paid` runs once "支付成功" is closed. */
export function payDepositHttp(mainNo: number, payIndex: number, paid: () => void): Promise<void> {
  return payHttp('/api/shop/shop/pay', String(mainNo), payIndex, '', paid);
}

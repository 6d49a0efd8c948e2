/** What the order cashier asks of the back end: the payment record of a payment number, and paying it. */
import { payHttp } from '@/static/js/pay.ts';
import { request, type RequestHooks } from '@/static/js/http.ts';
import type { ApiResponse } from '@/types/app.ts';
import type { PaymentInfo } from '@/types/order.ts';

/** The amount, kind and time left of a payment number. */
export function orderPaymentHttp(mainNo: string, hooks: RequestHooks = {}): Promise<ApiResponse<PaymentInfo> | undefined> {
  return request<PaymentInfo>({ url: '/store/payment/show', method: 'GET', data: { main_no: mainNo } }, true, hooks);
}

/** Pays the orders of a payment number with the pay way `payIndex` (the wallet with the payment password). */
export function payOrderHttp(mainNo: string, payIndex: number, tradePass: string, callback?: () => void, hooks: RequestHooks = {}): Promise<void> {
  return payHttp('/store/payment/pay', mainNo, payIndex, tradePass, callback, hooks);
}

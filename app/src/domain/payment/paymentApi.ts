/**
 * The pay request both cashiers send (`payHttp`, with its pay ways) and what the
 * order cashier asks of the back end: the payment record of a payment number,
 * and paying it.
 */
import { platform } from '@/platform/index.ts';
import type { PayProvider } from '@/platform/types.ts';
import { request, type RequestHooks } from '@/static/js/http.ts';
import { log } from '@/static/js/log.ts';
import { ns } from '@/static/lang/index.ts';
import type { ApiResponse } from '@/types/app.ts';
import { PayType, type PaymentInfo, type PayReply } from '@/types/order.ts';

/** The pay ways by index: WeChat Pay, Alipay, the points wallet. */
export const PAY_WAYS: ReadonlyArray<{ pay_type: PayType; provider: PayProvider | null }> = [
  { pay_type: PayType.WXPAY, provider: 'wxpay' },
  { pay_type: PayType.ALIPAY, provider: 'alipay' },
  { pay_type: PayType.WALLET, provider: null },
];

export const WALLET = 2;

async function paidDialog(): Promise<void> {
  await platform.ui.modal({ title: ns('frame').paid, showCancel: false });
}

/**
 * Asks the back end to pay a payment number with a pay way. The wallet pays
 * on the back end with the payment password; WeChat Pay and Alipay get the
 * returned payment order through the phone's payment service. After a
 * success the "支付成功" dialog shows and, once closed, the callback runs.
 * `hooks.refused` learns of a refusal (a wrong payment password, say).
 */
export async function payHttp(
  url: string,
  main_no: string,
  payIndex: number,
  trade_pass: string,
  callback?: () => void,
  hooks: RequestHooks = {},
): Promise<void> {
  const way = PAY_WAYS[payIndex];
  if (!way) return;
  const res = await request<PayReply>({ url, data: { trade_pass, main_no, pay_type: way.pay_type } }, true, hooks);
  if (!res || res.code !== 200) return;
  if (!way.provider) {
    await paidDialog();
    callback?.();
    return;
  }
  const payInfo = res.data?.payInfo;
  try {
    await platform.payment.pay(way.provider, payInfo);
  } catch (e) {
    log.error('payment failed', way.provider, e);
    platform.ui.toast(ns('frame').pay_failed);
    return;
  }
  await paidDialog();
  callback?.();
}

/** The amount, kind and time left of a payment number. */
export function orderPaymentHttp(mainNo: string, hooks: RequestHooks = {}): Promise<ApiResponse<PaymentInfo> | undefined> {
  return request<PaymentInfo>({ url: '/store/payment/show', method: 'GET', data: { main_no: mainNo } }, true, hooks);
}

/** Pays the orders of a payment number with the pay way `payIndex` (the wallet with the payment password). */
export function payOrderHttp(mainNo: string, payIndex: number, tradePass: string, callback?: () => void, hooks: RequestHooks = {}): Promise<void> {
  return payHttp('/store/payment/pay', mainNo, payIndex, tradePass, callback, hooks);
}

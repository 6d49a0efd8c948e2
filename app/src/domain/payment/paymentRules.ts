/** Rules of the order cashier: what a refused payment record means, the amount it shows, its limits. */
import { notFound } from '@/static/js/http.ts';
import type { ApiResponse } from '@/types/app.ts';
import { PaymentKind, type PaidRefusal, type PaymentInfo } from '@/types/order.ts';
import { formatMoney } from '@/utils/money.ts';

/** Digits of the payment password. */
export const PASSWORD_LENGTH = 6;

/** The back end's code for a payment number that is paid already. */
export const PAID_CODE = 409;

/** Time to pay, in seconds, when the payment record gives none. */
export const DEFAULT_TIME_LEFT = 1800;

/** In the cashier's place: the orders already paid under the number, or the message why there is nothing to pay. */
export type CashierRefusal = { paidOrders: string[] } | { refusal: string };

/** What a refused payment record shows: a 409 with the order numbers paid, else the back end's message ("订单不存在" for a 404 or none). */
export function cashierRefusal(env: Partial<ApiResponse>, missingText: string): CashierRefusal {
  const paid = Number(env.code) === PAID_CODE ? (env.data as Partial<PaidRefusal> | null)?.order_nos : undefined;
  if (Array.isArray(paid)) return { paidOrders: paid };
  return { refusal: notFound(env) ? missingText : String(env.message || env.errmsg || missingText) };
}

/** Whether the payment is made with points. */
export const paidWithPoints = (info: Pick<PaymentInfo, 'type'>): boolean => Number(info.type) === PaymentKind.POINTS;

/** The amount the cashier shows: whole points for a points order, yuan with two decimals otherwise. */
export function cashierAmount(info: Pick<PaymentInfo, 'type' | 'total_pay'>): string {
  return paidWithPoints(info) ? String(Math.round(Number(info.total_pay) || 0)) : formatMoney(info.total_pay);
}

/** Seconds left to pay: the record's, or the default when it gives none. */
export const secondsToPay = (info: Pick<PaymentInfo, 'time_left'>): number => Number(info.time_left) || DEFAULT_TIME_LEFT;

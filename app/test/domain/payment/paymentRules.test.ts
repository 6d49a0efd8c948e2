/*
 * Checks what the cashier shows for a payment record: a refusal, the amount and the seconds left.
 * A refused reply becomes either the list of orders already paid or one line of text.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIME_LEFT, cashierAmount, cashierRefusal, secondsToPay } from '@/domain/payment/paymentRules.ts';
import { PaymentKind } from '@/types/order.ts';

describe('what a refused payment record shows in the cashier', () => {
  // For 409 the order numbers win over the message. A 404 ignores the server's own words and uses
  // the given text, while other codes try message, then errmsg, then that text.
  it.each([
    { case: 'paid already, with the orders', env: { code: 409, data: { order_nos: ['D1', 'D2'] } }, shows: { paidOrders: ['D1', 'D2'] } },
    { case: '409 without order numbers', env: { code: 409, data: null, message: '订单已支付' }, shows: { refusal: '订单已支付' } },
    { case: 'not found', env: { code: 404, message: 'not here' }, shows: { refusal: '订单不存在' } },
    { case: 'closed, with the message', env: { code: 400, message: '订单已关闭' }, shows: { refusal: '订单已关闭' } },
    { case: 'the errmsg when no message', env: { code: 400, errmsg: '订单已取消' }, shows: { refusal: '订单已取消' } },
    { case: 'nothing said', env: { code: 400 }, shows: { refusal: '订单不存在' } },
  ])('$case', ({ env, shows }) => {
    expect(cashierRefusal(env, '订单不存在')).toEqual(shows);
  });
});

describe('the amount and time of a payment', () => {
  // Points are shown whole and unreadable ones as 0; money gets two decimals.
  it.each([
    { type: PaymentKind.POINTS, total_pay: '120.4', shown: '120' },
    { type: PaymentKind.POINTS, total_pay: 'x', shown: '0' },
    { type: PaymentKind.MONEY, total_pay: '78.8', shown: '78.80' },
  ])('kind $type, total $total_pay shows $shown', ({ type, total_pay, shown }) => {
    expect(cashierAmount({ type, total_pay })).toBe(shown);
  });

  // Zero seconds counts as missing, so it also gives the default.
  it.each([
    [{ time_left: 125 }, 125],
    [{ time_left: 0 }, DEFAULT_TIME_LEFT],
    [{}, DEFAULT_TIME_LEFT],
  ])('time left %o → %d s', (info, seconds) => {
    expect(secondsToPay(info)).toBe(seconds);
  });
});

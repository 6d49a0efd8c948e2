/*
 * Checks how orders are shown and what may be done with them. One group of rules turns the numeric
 * status into a name and the page's index into a tab with the status to ask for. The others decide
 * whether a line may be refunded and which price rows appear, in money or in points.
 */
import { describe, expect, it } from 'vitest';
import { amountText, canRefund, detailStatusText, priceRows, statusName, tabOfIndex } from '@/domain/order/orderRules.ts';

describe('order statuses', () => {
  // Only whole numbers from -3 to 3 have a name; everything else gives an empty text.
  it.each([
    [-3, '已关闭'],
    [-2, '已退款'],
    [-1, '已取消'],
    [0, '待付款'],
    [1, '待发货'],
    [2, '待收货'],
    [3, '已完成'],
    [4, ''],
    [-4, ''],
    [1.5, ''],
    [undefined, ''],
  ])('status %s is named "%s"', (status, name) => {
    expect(statusName(status)).toBe(name);
  });

  it('the detail says "待取货" only for a ready pick-up order with delivery data', () => {
    // The names run from status -3 upwards, so a status is found at its value plus 3: status 2
    // reads entry 5, "收".
    const names = ['关', '退', '消', '付', '发', '收', '完'];
    expect(detailStatusText({ status: 2, is_self: 1, express: { address_name: '李' } }, names)).toBe('待取货');
    expect(detailStatusText({ status: 2, is_self: 1, express: null }, names)).toBe('收');
    expect(detailStatusText({ status: 2, is_self: 0, express: {} }, names)).toBe('收');
    expect(detailStatusText({ status: 3, is_self: 1, express: {} }, names)).toBe('完');
  });
});

describe('the list opened with `index`', () => {
  // The first tab shows all orders and sends no status, so a status sits one tab further: '2'
  // opens tab 3. An unknown index falls back to the first tab.
  it.each([
    [undefined, 0, ''],
    ['', 0, ''],
    ['0', 1, 0],
    ['1', 2, 1],
    ['2', 3, 2],
    ['9', 0, ''],
    ['x', 0, ''],
  ])('index %s chooses tab %i and sends status "%s"', (index, tab, status) => {
    expect(tabOfIndex(index)).toEqual({ tab, status });
  });
});

describe('the refund rule of a line', () => {
  // A paid line not yet refunded can be refunded before it is sent or after it is received, but
  // not while it is on its way.
  it.each([
    { is_payed: 1, is_refund: 0, is_express: 0, is_receipt: 0, can: true },
    { is_payed: 1, is_refund: 0, is_express: 1, is_receipt: 0, can: false },
    { is_payed: 1, is_refund: 0, is_express: 1, is_receipt: 1, can: true },
    { is_payed: 1, is_refund: 1, is_express: 0, is_receipt: 1, can: false },
    { is_payed: 0, is_refund: 0, is_express: 0, is_receipt: 0, can: false },
  ])('paid $is_payed, refund $is_refund, courier $is_express, received $is_receipt → $can', ({ can, ...line }) => {
    expect(canRefund(line)).toBe(can);
  });
});

describe('amounts and the price card', () => {
  it('shows money with "￥" and points with "积分"', () => {
    expect(amountText('12.50', 0)).toBe('￥12.50');
    expect(amountText(300, 1)).toBe('300积分');
    // Points are whole, however the figure came.
    expect(amountText('110.00', 1)).toBe('110积分');
  });

  // Freight and coupon rows need a figure above zero; zero, null and empty text leave them out. A
  // points order shows the goods row alone, even when both figures are set.
  it.each([
    { name: 'money order with freight and coupon', order: { is_integral: 0, total_freight: '8.00', coupon_price: '5.00' }, rows: ['商品总价 ￥20.00', '运费 ￥8.00', '优惠券 -￥5.00'] },
    { name: 'money order with zero figures', order: { is_integral: 0, total_freight: '0.00', coupon_price: 0 }, rows: ['商品总价 ￥20.00'] },
    { name: 'money order with missing figures', order: { is_integral: 0, total_freight: null, coupon_price: '' }, rows: ['商品总价 ￥20.00'] },
    { name: 'points order', order: { is_integral: 1, total_freight: '8.00', coupon_price: '5.00' }, rows: ['商品总价 20积分'] },
  ])('$name', ({ order, rows }) => {
    // total_pay is given but appears in no row: 20 + 8 - 5 = 23 is left to other parts of the
    // page.
    const got = priceRows({ ...order, payment: { total_price: '20.00', total_pay: '23.00' } }).map((r) => `${r.label} ${r.value}`);
    expect(got).toEqual(rows);
  });

  it('has no rows without a payment record', () => {
    expect(priceRows({ is_integral: 0, total_freight: '8.00' })).toEqual([]);
  });
});

/*
 * Checks the money and quantity rules of the checkout. Amounts are turned into whole cents first,
 * coupons and freight are applied to the cents, and text is made only at the end. Each shop is a
 * group with its own coupon and remark, and the submit records are keyed by the group's id.
 */
import { describe, expect, it } from 'vitest';
import type { Coupon } from '@/types/coupon.ts';
import type { OrderGroup } from '@/types/order.ts';
import {
  buyNowGroup,
  couponIdsByGroup,
  couponTap,
  couponTotal,
  limitToStock,
  linePrice,
  payableCents,
  remarksByGroup,
} from '@/domain/order/checkoutRules.ts';
import { formatCents, minusMoney, toCents } from '@/utils/money.ts';

const coupon = (over: Partial<Coupon>): Coupon => ({ id: 1, title: '满减券', price: '5', lowest: '50', start_at: '2026-01-01', end_at: '2026-12-31', ...over });
/**
 * The remark key is added only when a remark is passed, because an absent key and an empty remark
 * give different submit records.
 */
const group = (id: number, sCoupon: OrderGroup['sCoupon'] = {}, remark?: string): OrderGroup => ({
  shop_id: id,
  id,
  title: `店铺${id}`,
  items: [],
  sCoupon,
  ...(remark !== undefined ? { remark } : {}),
});

describe('the coupon lowest rule', () => {
  // The limit is inclusive, so 100 against 100.00 is enough and 100.01 is not. Numbers and texts
  // must behave alike, and an empty limit means no limit.
  it.each([
    { lowest: 100, total: '100.00', result: 'choose' },
    { lowest: '100', total: '100.00', result: 'choose' },
    { lowest: 100.01, total: '100.00', result: 'refuse' },
    { lowest: '100.01', total: '100.00', result: 'refuse' },
    { lowest: '0.00', total: '1.00', result: 'choose' },
    { lowest: 0, total: '1.00', result: 'choose' },
    { lowest: '', total: '1.00', result: 'choose' },
  ])('lowest $lowest against goods $total: $result', ({ lowest, total, result }) => {
    expect(couponTap(coupon({ lowest }), toCents(total))).toBe(result);
  });

  it('the "no coupon" row clears the choice', () => {
    // The "no coupon" row is an empty record, recognised before any limit is compared.
    expect(couponTap({}, 10000)).toBe('clear');
  });
});

describe('amount payable', () => {
  it('two shops, coupon 5 on the first: discount shows -￥5.00, payable is goods − 5, ids per shop', () => {
    const groups = [group(1, coupon({ id: 31, price: '5' })), group(2)];
    const coupons = couponTotal(groups);
    expect(minusMoney(coupons)).toBe('-￥5.00');
    // 8880 cents of goods less 500 of coupon and no freight leaves 8380, shown as 83.80.
    expect(formatCents(payableCents(toCents('88.80'), coupons, 0))).toBe('83.80');
    // The shop without a coupon still has an entry, holding an empty record instead of an id.
    expect(couponIdsByGroup(groups)).toEqual({ 1: 31, 2: {} });
  });

  // A coupon larger than the goods brings the sum to 0 and never below. The 0.30 less 0.10 row
  // guards exact cents, as plain decimals would give 0.19999999999999998. Freight is in cents too:
  // 1000 + 100 makes 11.00.
  it.each([
    { goods: '3.00', coupon: '5', freight: 0, payable: '0.00' },
    { goods: '5.00', coupon: '5', freight: 0, payable: '0.00' },
    { goods: '0.30', coupon: '0.10', freight: 0, payable: '0.20' },
    { goods: '10.00', coupon: '', freight: 100, payable: '11.00' },
  ])('goods $goods, coupon $coupon, freight $freight → $payable', ({ goods, coupon: price, freight, payable }) => {
    const groups = [group(1, price ? coupon({ price }) : {})];
    expect(formatCents(payableCents(toCents(goods), couponTotal(groups), freight))).toBe(payable);
  });

  it('the coupon total is shown exactly, with two decimals', () => {
    expect(minusMoney(couponTotal([group(1, coupon({ price: '5.5' })), group(2, coupon({ id: 2, price: '0.25' }))]))).toBe('-￥5.75');
    expect(couponTotal([group(1)])).toBe(0);
  });
});

describe('buy now', () => {
  // Stock may come as text, and a missing stock sets no limit.
  it.each([
    { amount: 5, stock: 3, ordered: 3 },
    { amount: 2, stock: 3, ordered: 2 },
    { amount: 3, stock: '3', ordered: 3 },
    { amount: 4, stock: undefined, ordered: 4 },
  ])('amount $amount with stock $stock orders $ordered', ({ amount, stock, ordered }) => {
    expect(limitToStock(amount, stock)).toBe(ordered);
  });

  it('computes the goods total from the limited quantity and makes the SKU the only line', () => {
    const r = buyNowGroup(
      { id: 8, title: '鲜花店', group_no: 'G1', items: { id: 70, product_id: 5, name: '玫瑰', price: '19.90', stock: 3, amount: 0 } },
      5,
      1,
    );
    expect(r.amount).toBe(3);
    // Five are asked for but only three are in stock, so the total is 3 × 1990 = 5970 cents and
    // not 9950.
    expect(formatCents(r.totalPrice)).toBe('59.70');
    expect(r.group).toMatchObject({ id: 8, shop_id: 8, is_group: 1, group_no: 'G1', sCoupon: {} });
    // The record came with amount 0; the line must carry the limited quantity instead.
    expect(r.group.items).toEqual([expect.objectContaining({ id: 70, amount: 3 })]);
  });

  it('a line shows unit_price, else price', () => {
    expect(linePrice({ unit_price: '2.00', price: '3.00' })).toBe('2.00');
    expect(linePrice({ price: '3.00' })).toBe('3.00');
  });
});

describe('submit records', () => {
  it('a group whose remark field was never used has no key; an emptied one keeps its key', () => {
    expect(remarksByGroup([group(1, {}, '尽快发货'), group(2), group(3, {}, '')])).toEqual({ 1: '尽快发货', 3: '' });
  });
});

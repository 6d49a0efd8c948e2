/*
 * Builds the request body of a buy-now order from three inputs: the shop group, the order figures
 * and the address. The product id comes from the group's line and the SKU from the order, while
 * the freight of 500 passes through unchanged. The cases then vary one part at a time and look
 * only at the keys it affects.
 */
import { describe, expect, it } from 'vitest';
import type { OrderGroup } from '@/types/order.ts';
import { buyNowBody } from '@/domain/order/checkoutRules.ts';

const group = (over: Partial<OrderGroup> = {}): OrderGroup => ({
  shop_id: 8,
  id: 8,
  title: '鲜花店',
  items: [{ id: 70, product_id: 5, name: '玫瑰', unit_price: '19.90', amount: 2 }],
  sCoupon: {},
  ...over,
});
const order = { sku_id: '70', amount: 2, is_integral: false, freight: 500 };

describe('the buy-now order body', () => {
  it('sends the SKU, the address, the amount, the freight and no coupon as an empty record', () => {
    expect(buyNowBody(group(), order, { id: 3 })).toEqual({
      product_id: 5,
      item_id: '70',
      address_id: 3,
      amount: 2,
      coupon_id: {},
      freight: 500,
      is_group: 0,
      group_no: '',
      is_integral: 0,
    });
  });

  it.each([
    { case: 'a chosen coupon, keyed by the shop group', over: { sCoupon: { id: 31, price: '5' } } as Partial<OrderGroup>, keys: { coupon_id: { 8: 31 } } },
    { case: 'a group buy', over: { is_group: 1, group_no: 'G1' }, keys: { is_group: 1, group_no: 'G1' } },
    { case: 'a remark, also an emptied one', over: { remark: '' }, keys: { remark: '' } },
  ])('$case', ({ over, keys }) => {
    expect(buyNowBody(group(over), order, { id: 3 })).toMatchObject(keys);
  });

  it('a points order says so; no remark key while the field was never used', () => {
    const body = buyNowBody(group(), { ...order, is_integral: true }, { id: 3 });
    expect(body.is_integral).toBe(1);
    // Looks for the key itself, since toEqual would also accept a remark that is present but
    // undefined.
    expect('remark' in body).toBe(false);
  });
});

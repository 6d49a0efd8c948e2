/*
 * Checks which text a coupon button shows for each combination of the back end's flags.
 */
import { describe, expect, it } from 'vitest';
import { couponButtonText } from '@/components/CouponCard/couponLabel.ts';

describe('a coupon card button', () => {
  // Rows mirror the order of the checks: a received 新人 coupon says 已领取, not 仅限新人. The last row
  // omits `is_receive` and `remain`, so it falls through to the default.
  it.each([
    ['receivable', { title: '满50减5', can_receive: 1, is_receive: 0, remain: 9 }, '可领取'],
    ['received', { title: '新人专享券', can_receive: 0, is_receive: 1, remain: 9 }, '已领取'],
    ['none left', { title: '满50减5', can_receive: 0, is_receive: 0, remain: 0 }, '已领完'],
    ['a new-user coupon refused to a shopper who paid', { title: '新人专享券', can_receive: 0, is_receive: 0, remain: 9 }, '仅限新人'],
    ['not receivable, no reason sent', { title: '满50减5', can_receive: 0 }, '已领取'],
  ])('%s', (_what, coupon, text) => {
    expect(couponButtonText(coupon)).toBe(text);
  });

  it('offers with the screen’s own word', () => {
    expect(couponButtonText({ title: '店铺券', can_receive: 1 }, '领取')).toBe('领取');
  });
});

/*
 * Checks which field of a user record is shown as the name and how the order totals become a fixed
 * row of five badge numbers.
 */
import { describe, expect, it } from 'vitest';
import { displayName, orderBadges } from '@/pages/my/myRules.ts';

describe('the display name', () => {
  // The first non-blank field wins, in the order nickname, username, mobile, phone, email. A
  // nickname of one space counts as blank.
  it.each([
    [{ nickname: '小明', username: 'xm', mobile: '13800138000' }, '小明'],
    [{ nickname: '', username: 'xm', mobile: '13800138000' }, 'xm'],
    [{ nickname: ' ', mobile: '13800138000', phone: '0571-1' }, '13800138000'],
    [{ phone: '0571-88888888', email: 'a@b.cn' }, '0571-88888888'],
    [{ email: 'a@b.cn' }, 'a@b.cn'],
    [{}, ''],
  ])('%o shows "%s"', (user, name) => {
    expect(displayName(user)).toBe(name);
  });
});

describe('the order badges and the merchant entry', () => {
  it('reads the five counts in shortcut order', () => {
    expect(orderBadges({ order_unpaid: 1, order_payed: 2, order_express: 3, order_reviews: 4, order_refunds: 5 })).toEqual([1, 2, 3, 4, 5]);
    // Missing counts become 0 and keep their place, even without a record.
    expect(orderBadges({ order_payed: 2 })).toEqual([0, 2, 0, 0, 0]);
    expect(orderBadges(null)).toEqual([0, 0, 0, 0, 0]);
  });
});

/*
 * Checks `receiveCouponHttp`, which first decides from the coupon's own fields whether it can be
 * received, then posts its id, and on success marks that same object as held, runs the caller's
 * `after` and shows a toast. It resolves to true after a receive and to false when nothing was
 * sent. Because the object itself is changed, the button text and a second tap follow from it
 * without a new list.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/index.ts';
import { receiveCouponHttp } from '@/domain/coupon/couponApi.ts';
import { couponButtonText } from '@/components/CouponCard/couponLabel.ts';
import type { Coupon } from '@/types/coupon.ts';
import { routeNet } from '../../pages/category/screenHarness.ts';

/**
 * The defaults describe a coupon that can be received; `over` is spread last, so a test names just
 * the fields that make its case.
 */
const coupon = (over: Partial<Coupon> = {}): Coupon => ({
  id: 7,
  title: '满50减5',
  price: '5.00',
  lowest: '50.00',
  start_at: '2026-01-01',
  end_at: '2030-12-31',
  can_receive: 1,
  is_receive: 0,
  remain: 3,
  ...over,
});

const receives = (calls: ReturnType<typeof routeNet>) => calls.filter((c) => c.path === '/market/coupon/receive');

describe('receiving a coupon', () => {
  it('posts its id once; the coupon then reads as the back end lists a held one, so a second tap sends nothing', async () => {
    const calls = routeNet({ '/market/coupon/receive': { code: 200, data: null, message: '领取成功' } });
    const c = coupon();
    expect(await receiveCouponHttp(c)).toBe(true);
    // The lists send a held coupon with can_receive 0 and is_receive 1.
    expect({ can_receive: c.can_receive, is_receive: c.is_receive }).toEqual({ can_receive: 0, is_receive: 1 });
    expect(couponButtonText(c)).toBe('已领取');
    expect(platform.ui.toast).toHaveBeenCalledWith('领取成功');
    // The second tap is stopped by the fields the first one changed: still one recorded request,
    // and the toast says why.
    expect(await receiveCouponHttp(c)).toBe(false);
    expect(receives(calls).map((r) => [r.method, r.data])).toEqual([['POST', { id: 7 }]]);
    expect(platform.ui.toast).toHaveBeenLastCalledWith('已领取');
  });

  it('runs `after` before its own toast, which a caller may name', async () => {
    routeNet({ '/market/coupon/receive': null });
    const order: string[] = [];
    // The toast writes into the same array as `after`, so the array shows their order.
    vi.mocked(platform.ui.toast).mockImplementation((text: string) => void order.push(`toast ${text}`));
    await receiveCouponHttp(coupon(), { after: async () => void order.push('after'), said: '已放入卡包' });
    expect(order).toEqual(['after', 'toast 已放入卡包']);
  });

  it('a refused receive leaves the coupon as it was and runs nothing after', async () => {
    routeNet({ '/market/coupon/receive': { code: 409, data: null, errmsg: '优惠券已领完', message: '' } });
    const c = coupon();
    const after = vi.fn();
    // Not awaited, since the test makes no claim that the promise settles after a refusal; it
    // waits for the toast instead and then checks that the coupon is unchanged.
    const done = receiveCouponHttp(c, { after });
    await vi.waitFor(() => expect(platform.ui.toast).toHaveBeenCalledWith('优惠券已领完'));
    expect({ can_receive: c.can_receive, is_receive: c.is_receive }).toEqual({ can_receive: 1, is_receive: 0 });
    expect(after).not.toHaveBeenCalled();
    void done;
  });

  // All three have `can_receive` 0, so the reason comes from the other fields: held, nothing
  // remaining, or, with 3 still remaining, the title for new shoppers.
  it.each([
    ['held already', { can_receive: 0, is_receive: 1 }, '已领取'],
    ['none left', { can_receive: 0, is_receive: 0, remain: 0 }, '已领完'],
    ['for new shoppers only', { can_receive: 0, is_receive: 0, title: '新人专享券' }, '仅限新人'],
  ])('a coupon %s sends nothing and says why', async (_name, over, why) => {
    const calls = routeNet({});
    expect(await receiveCouponHttp(coupon(over))).toBe(false);
    expect(receives(calls)).toEqual([]);
    expect(platform.ui.toast).toHaveBeenCalledWith(why);
  });
});

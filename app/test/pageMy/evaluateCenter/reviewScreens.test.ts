/*
 * Covers reviews from the scoring rules up to the two screens that use them. The rules tie a
 * verdict (a position in `VERDICTS`), a star count and the payload together; the form keeps
 * verdict and stars in step and sends that payload; the centre lists entries, shows stored ratings
 * as stars and leads to the form. A rating is the star count times ten in both directions. The
 * screens are mounted over `routeNet`, and what they send is read from its `calls`.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import Evaluate from '@/pageMy/evaluateCenter/evaluate.vue';
import EvaluateCenter from '@/pageMy/evaluateCenter/evaluateCenter.vue';
import { VERDICTS, reviewPayload, starsOf, verdictOfStars } from '@/domain/review/reviewRules.ts';
import type { ReviewEntry } from '@/types/afterSales.ts';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

describe('verdict and stars in step', () => {
  // Five and four stars share the good verdict, two and one the bad one. `type` is the verdict's
  // position plus one: three stars give position 1, so type 2 and rating 30.
  it.each([
    [5, '好评', { type: 1, rating: 50 }],
    [4, '好评', { type: 1, rating: 40 }],
    [3, '中评', { type: 2, rating: 30 }],
    [2, '差评', { type: 3, rating: 20 }],
    [1, '差评', { type: 3, rating: 10 }],
  ])('%i stars choose %s and send %j', (stars, verdict, payload) => {
    const p = verdictOfStars(stars);
    expect(VERDICTS[p].text).toBe(verdict);
    expect(reviewPayload(p, stars)).toEqual(payload);
  });

  // Not the reverse of the table above: choosing a verdict sets one fixed count, so 4 and 2 stars
  // can be reached by the stars alone.
  it.each([
    [0, 5],
    [1, 3],
    [2, 1],
  ])('verdict %i sets %i stars', (p, stars) => {
    expect(VERDICTS[p].stars).toBe(stars);
  });
});

const FORM = 'pageMy/evaluateCenter/evaluate';
const line = { id: 9, name: '橙子', sku: '5斤', unit_price: '30.00', amount: 1, total_price: '30.00' };

/**
 * Mounts the form for one order line and waits for that line. The three query values differ, so a
 * mix-up between them shows in the requests.
 */
async function openForm() {
  const calls = routeNet({ '/store/item/order': line, '/store/review/store': null });
  const { wrapper } = mountScreen(Evaluate, FORM, { order_no: 'D1', item_id: '3', id: '9' });
  await flushPromises();
  // Fills in the text and submits, then returns the data of the review request, or undefined if
  // none was sent.
  const submit = async () => {
    await wrapper.get('[data-test="review-content"]').setValue('不错');
    await wrapper.get('[data-test="review-submit"]').trigger('click');
    await flushPromises();
    return calls.find((c) => c.path === '/store/review/store')?.data;
  };
  return { wrapper, calls, submit };
}

describe('the review form', () => {
  it('submitting untouched sends type 1 and rating 50, with only the line id of the query', async () => {
    const { calls, submit } = await openForm();
    expect(platform.router.setTitle).toHaveBeenCalledWith('评价');
    // The line is looked up by the `id` of the query, '9', not by `item_id` '3' or the order
    // number.
    expect(calls[0]).toMatchObject({ path: '/store/item/order', data: { id: '9' } });
    // An exact match: `order_no` and `item_id` of the query must not slip into the request. Five
    // stars are the starting value, hence rating 50.
    expect(await submit()).toEqual({ content: '不错', images: '', id: '9', type: 1, rating: 50 });
    expect(platform.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '提交成功', showCancel: false }));
  });

  it('"中评" then four stars sends type 1 and rating 40; two stars choose "差评"', async () => {
    const { wrapper, submit } = await openForm();
    const on = () => wrapper.get('.form__verdict--on').text();
    await wrapper.findAll('[data-test="review-verdict"]')[1].trigger('click');
    expect(on()).toBe('中评');
    // The middle verdict sets three stars by itself.
    expect(wrapper.findAll('.stars__icon--full')).toHaveLength(3);
    expect(wrapper.findAll('[data-test="review-star"]').map((b) => b.attributes('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'false']);
    await wrapper.findAll('[data-test="review-star"]')[1].trigger('click');
    expect(on()).toBe('差评');
    await wrapper.findAll('[data-test="review-star"]')[3].trigger('click');
    expect(on()).toBe('好评');
    // Four stars choose the good verdict, whose own count is 5, but the count tapped stays: rating
    // 40 and not 50.
    expect(await submit()).toMatchObject({ type: 1, rating: 40 });
  });

  it('refuses an empty text with "请输入评价内容"', async () => {
    const { wrapper, calls } = await openForm();
    // Taps the button directly, since the `submit` helper would fill in the text first.
    await wrapper.get('[data-test="review-submit"]').trigger('click');
    expect(platform.ui.toast).toHaveBeenCalledWith('请输入评价内容');
    expect(calls.some((c) => c.path === '/store/review/store')).toBe(false);
  });
});

describe('the review centre', () => {
  // One entry without a review; `o` overrides single fields. Line, product and entry ids differ,
  // so the link tests can tell which one was used.
  const entry = (id: number, o: Partial<ReviewEntry> = {}): ReviewEntry => ({ id, item_id: 3, order_no: 'D1', product_id: 5, image: '', name: '橙子', sku: '5斤', created_at: '2026-12-24 10:00:00', reviewInfo: null, ...o });

  it('shows 45 as four and a half stars, the pictures and the reply; an entry without a review only its line', async () => {
    expect(starsOf(45)).toBe(4.5);
    const calls = routeNet({
      '/store/review/index': {
        data: [
          entry(1, { reviewInfo: { rating: 45, images: 'http://x/1.png', content: '好吃', reply_content: '谢谢' } }),
          entry(2),
        ],
      },
    });
    // Renamed to `page`, because `entry` is already the builder above.
    const { wrapper, entry: page } = mountScreen(EvaluateCenter, 'pageMy/evaluateCenter/evaluateCenter', {});
    runHooks(page, 'show');
    await flushPromises();
    expect(platform.router.setTitle).toHaveBeenCalledWith('评价中心');
    expect(calls[0].data).toEqual({ page: 1, status: 0 });
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click');
    await flushPromises();
    // The second tab asks for status 1, again from page 1. The route ignores the status, so both
    // tabs show the same two entries.
    expect(calls.at(-1)?.data).toEqual({ page: 1, status: 1 });
    const [reviewed, bare] = wrapper.findAll('[data-test="review-entry"]');
    // `:not` keeps the half icon from being counted as a full one: 45 must give four full icons
    // and one half.
    expect(reviewed.findAll('.van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(4);
    const half = reviewed.findAll('.van-rate__icon--half');
    expect(half).toHaveLength(1);
    // Half the width of the icon is what makes it look like half a star.
    expect(half[0].attributes('style')).toContain('width: 0.5em');
    expect(reviewed.findAll('.entry__shot')).toHaveLength(1);
    expect(reviewed.get('[data-test="review-reply"]').text()).toBe('商家回复：谢谢');
    expect(reviewed.find('[data-test="review-write"]').exists()).toBe(false);
    expect(bare.find('[data-test="review-info"]').exists()).toBe(false);
  });

  it('"评价" opens the form with the line and does not open the product; a row opens the product', async () => {
    routeNet({ '/store/review/index': { data: [entry(7)] } });
    const { wrapper, entry: page } = mountScreen(EvaluateCenter, 'pageMy/evaluateCenter/evaluateCenter', {});
    runHooks(page, 'show');
    await flushPromises();
    await wrapper.get('[data-test="review-write"]').trigger('click');
    // The button sits inside the row, which has a tap of its own. One navigation shows that the
    // tap on the button does not reach the row.
    expect(platform.router.navigateTo).toHaveBeenCalledTimes(1);
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pageMy/evaluateCenter/evaluate?order_no=D1&item_id=3&id=7');
    await wrapper.get('[data-test="review-entry"]').trigger('click');
    // Opens by `product_id` 5, not by the entry's id 7.
    expect(platform.router.navigateTo).toHaveBeenLastCalledWith('/pages/category/productDetail?id=5');
  });
});

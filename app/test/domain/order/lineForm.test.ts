/*
 * Checks the shared sending of a form about one order line, first as a plain function and then
 * through the two screens that use it. The function refuses blank text and a running upload, then
 * sends, and on code 200 shows a notice and goes back. The screen tests repeat that path from
 * loading the line to the return. Timers are fake throughout, so the delay against double taps
 * passes only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import ApplyRefund from '@/pageMy/myOrder/applyRefund.vue';
import Evaluate from '@/pageMy/evaluateCenter/evaluate.vue';
import { sendLineForm, type LineFormState } from '@/domain/order/lineForm.ts';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

/**
 * A state ready to send: nothing uploading, and noClick at true, the value with which a tap goes
 * through.
 */
const formState = (over: Partial<LineFormState> = {}): LineFormState => ({
  id: '7',
  line: null,
  lineLoading: false,
  images: [],
  image: '',
  uploading: false,
  noClick: true,
  ...over,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a form about an order line', () => {
  it.each([
    { case: 'blank text', written: '  ', uploading: false, code: 200, sent: false, toast: '写点什么', done: false },
    { case: 'a picture still uploading', written: '好', uploading: true, code: 200, sent: false, toast: '图片上传中', done: false },
    { case: 'taken', written: '好', uploading: false, code: 200, sent: true, toast: undefined, done: true },
    { case: 'refused with 500', written: '好', uploading: false, code: 500, sent: true, toast: undefined, done: false },
  ])('$case: sent $sent, notice and way back $done', async ({ written, uploading, code, sent, toast, done }) => {
    const send = vi.fn(async () => ({ code, data: null }));
    sendLineForm(formState({ uploading }), { written, missingText: '写点什么', send, doneText: '好了' });
    // Runs the pending promises without moving the clock, which is enough for the send, the notice
    // and the way back.
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
    // The toast is checked only for the rows refused before sending. A 500 is sent, yet shows no
    // notice and stays on the page.
    if (toast) expect(vi.mocked(platform.ui.toast).mock.calls[0]?.[0]).toContain(toast);
    expect(vi.mocked(platform.ui.modal).mock.calls.map(([m]) => m.content)).toEqual(done ? ['好了'] : []);
    expect(vi.mocked(platform.router.navigateBack).mock.calls.length).toBe(done ? 1 : 0);
  });

  it('a second tap within the guard\'s delay sends nothing more', async () => {
    const state = formState();
    const send = vi.fn(async () => ({ code: 200, data: null }));
    const form = { written: '好', missingText: '', send, doneText: '好了' };
    sendLineForm(state, form);
    // Same state and no time in between, so this call falls inside the delay.
    sendLineForm(state, form);
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

/** The refund application and the review form share the line form: the same line asked for, the same refusals, the same end. */
describe.each([
  { name: 'refund application', screen: ApplyRefund, path: 'pageMy/myOrder/applyRefund', field: 'refund-reason', submit: 'refund-submit', sends: '/store/refund/store', missing: '请输入退款原因', done: '申请退款成功' },
  { name: 'review form', screen: Evaluate, path: 'pageMy/evaluateCenter/evaluate', field: 'review-content', submit: 'review-submit', sends: '/store/review/store', missing: '请输入评价内容', done: '提交成功' },
])('$name', ({ screen, path, field, submit, sends, missing, done }) => {
  let w: VueWrapper | undefined;
  // The optional call covers a test that failed before its screen was mounted.
  afterEach(() => w?.unmount());

  it('asks for its line by the id, refuses blank text, then sends once and goes back after the notice', async () => {
    const calls = routeNet({ '/store/item/order': { id: 7, name: '苹果', amount: 1, unit_price: '3.00', total_price: '3.00' } });
    // The parentheses are needed, as a statement starting with a brace would be read as a block.
    ({ wrapper: w } = mountScreen(screen, path, { id: '7' }));
    await flushPromises();
    expect(calls[0]).toMatchObject({ path: '/store/item/order', data: { id: '7' } });
    expect(w.find('[data-test="order-line"]').exists()).toBe(true);
    await w.get(`[data-test="${submit}"]`).trigger('click');
    expect(platform.ui.toast).toHaveBeenCalledWith(missing);
    await w.get(`[data-test="${field}"]`).setValue('不错');
    // The refused tap must not block this one: it is sent although the test moved no time since.
    await w.get(`[data-test="${submit}"]`).trigger('click');
    await flushPromises();
    // Two taps but one request, so the blank one never reached the server.
    expect(calls.filter((c) => c.path === sends)).toHaveLength(1);
    expect(platform.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ content: done, showCancel: false }));
    // Going back waits for the notice to be closed, hence another round of promises.
    await flushPromises();
    expect(platform.router.navigateBack).toHaveBeenCalledWith(1);
  });
});

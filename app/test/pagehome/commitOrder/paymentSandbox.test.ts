/*
 * Drives the sandbox payment sheet as a user would, through the buttons it puts into the document,
 * with fetch stubbed in place of the back end. The promise from pay is kept without awaiting it,
 * because it settles only after a button is clicked: the test waits for the sheet, clicks, and
 * then checks how the promise ended and what was posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createPayment, SANDBOX_NOTIFY_PATH } from '@/platform/payment.ts';
import { platform } from '@/platform/index.ts';

const order = { sandbox_no: 'SB1', main_no: 'M1', provider: 'alipay', amount: '12.50', subject: 'Veltrane订单 M1', timestamp: 1, noncestr: 'n', sign: 's' };
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 200, data: {} }), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The sheet lives directly in the document, not in a mounted wrapper, so it is removed by hand.
  // A leftover one would be found first by the next test's querySelector.
  document.body.innerHTML = '';
});

/**
 * Lets Vue render and pending promises run before looking the sheet up. The cast hides a null
 * result, so a sheet that did not open shows up as an error at the first use of the returned
 * element.
 */
async function sheet() {
  await nextTick();
  await flushPromises();
  return document.querySelector('[data-test="payment-sandbox"]') as HTMLElement;
}
const button = (root: HTMLElement, cls: string) => root.querySelector(cls) as HTMLButtonElement;

describe('payment sandbox', () => {
  it('shows the provider and amount; paying notifies the back end with the whole order and resolves', async () => {
    const pay = createPayment(() => platform.ui, () => 'http://api.test').pay('alipay', order);
    const root = await sheet();
    expect(root.textContent).toContain('支付宝（沙箱）');
    expect(root.textContent).toContain('12.50');
    button(root, '[data-test="payment-sandbox-ok"]').click();
    await expect(pay).resolves.toBeUndefined();
    expect(fetchMock).toHaveBeenCalledWith(`http://api.test${SANDBOX_NOTIFY_PATH}`, expect.objectContaining({ method: 'POST' }));
    // The second fetch argument holds the options. Its body is parsed back so that the comparison
    // does not depend on key order.
    const sent = JSON.parse((fetchMock.mock.calls[0] as unknown as [string, { body: string }])[1].body);
    expect(sent).toEqual({ ...order, provider: 'alipay' });
  });

  it('cancelling rejects without notifying', async () => {
    // The order goes in as JSON text here and as an object in the other tests, so pay has to
    // accept both forms.
    const pay = createPayment(() => platform.ui, () => '').pay('wxpay', JSON.stringify(order));
    const root = await sheet();
    button(root, '[data-test="payment-sandbox-fail"]').click();
    await expect(pay).rejects.toThrow('requestPayment:fail cancel');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a notification the back end refuses is a failed payment', async () => {
    // The status is 200 and only the body's code says 400, so the refusal must be read from the
    // body.
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ code: 400, message: '签名错误' }), { status: 200 }));
    const pay = createPayment(() => platform.ui, () => '').pay('wxpay', order);
    button(await sheet(), '[data-test="payment-sandbox-ok"]').click();
    await expect(pay).rejects.toThrow('requestPayment:fail notify');
    expect(platform.ui.hideLoading).toHaveBeenCalled();
  });
});

/*
 * Sends payment requests through configval.payHttp on a fake platform and checks what follows: the
 * posted data, the hand-over to the payment service, the success dialog or failure toast, and the
 * completion callback. A payment test queues the server's reply before it calls payHttp, then
 * reads the calls that the fake recorded. The fake is installed anew before each test, so replies
 * and recorded calls belong to one test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, flush } from '../../fakes.ts';
import { configval } from '@/static/js/config.ts';
import { payHttp } from '@/domain/payment/paymentApi.ts';

let fake: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * The HTTP status stays 200 even for a refusal; the outcome travels in the body's code. reply(500)
 * is therefore a delivered answer with code 500 and the error text, not a transport failure.
 */
const reply = (code: number, data: unknown = null) => ({ status: 200, data: { code, data, message: code === 200 ? '' : '支付密码错误' } });

describe('payHttp', () => {
  it('is the payment requests\' own, which configval hands on to its callers', () => {
    expect(configval.payHttp).toBe(payHttp);
  });

  // The index is the position of the pay way on the screen side, not the pay_type: 0 becomes 2, 1
  // becomes 1, and the wallet test below covers 2 becoming 3.
  it.each([
    { index: 0, pay_type: 2, provider: 'wxpay' },
    { index: 1, pay_type: 1, provider: 'alipay' },
  ])('pay way $index sends pay_type $pay_type and hands the payment order to "$provider"', async ({ index, pay_type, provider }) => {
    const payInfo = { sandbox_no: 'S1', amount: '12.00', subject: '订单支付', timestamp: 1700000000, noncestr: 'n', package: 'p', sign: 's' };
    fake.netState.replies.push(reply(200, { payInfo }));
    const done = vi.fn();
    await configval.payHttp('/store/payment/pay', 'M100', index, '', done);
    expect(fake.netState.calls[0]).toMatchObject({ url: expect.stringMatching(/\/store\/payment\/pay$/), method: 'POST', data: { trade_pass: '', main_no: 'M100', pay_type } });
    expect(fake.payment.pay).toHaveBeenCalledWith(provider, payInfo);
    expect(fake.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '支付成功', showCancel: false }));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('the wallet sends pay_type 3 with the password and never calls the payment service', async () => {
    fake.netState.replies.push(reply(200, {}));
    const done = vi.fn();
    await configval.payHttp('/store/payment/pay', 'M7', 2, '123456', done);
    expect(fake.netState.calls[0].data).toEqual({ trade_pass: '123456', main_no: 'M7', pay_type: 3 });
    expect(fake.payment.pay).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a cancelled or failed payment shows "支付失败" and runs nothing else', async () => {
    fake.netState.replies.push(reply(200, { payInfo: {} }));
    // The server has accepted the order by now, so the rejection comes from the payment step alone
    // and must still keep the dialog and the callback from running.
    fake.payment.pay = vi.fn(async () => {
      throw new Error('requestPayment:fail cancel');
    });
    const done = vi.fn();
    await configval.payHttp('/store/payment/pay', 'M1', 1, '', done);
    expect(fake.ui.toast).toHaveBeenCalledWith('支付失败');
    expect(fake.ui.modal).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });

  it.each([500, 400])('a reply with code %i ends the attempt', async (code) => {
    fake.netState.replies.push(reply(code));
    const done = vi.fn();
    // Deliberately not awaited: the test flushes pending promises instead, so it does not depend
    // on the returned promise settling after a refusal.
    void configval.payHttp('/store/payment/pay', 'M1', 2, '000000', done);
    await flush();
    await flush();
    expect(fake.ui.toast).toHaveBeenCalledWith('支付密码错误');
    expect(fake.payment.pay).not.toHaveBeenCalled();
    expect(fake.ui.modal).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});

/*
 * Plays the receiving end of a payment provider's callback. The stored payment is looked up first,
 * the request is checked against it step by step, and only a request that passes each check
 * reaches settlement.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApiError, Code, badRequest, notFound, ok } from '../lib/envelope.ts';
import { cents } from '../lib/money.ts';
import { params, str } from '../lib/params.ts';
import { closeExpiredOrders } from '../store/order/orderExpiry.ts';
import { sandboxPayment, settleSandboxPayment, signatureValid } from '../store/payment/sandboxPay.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  /**
   * The sandbox provider's notification that the shopper paid: the payment order
   * must be one this server issued (signature), still open, for the same
   * provider and amount. Then the payment number's orders become paid.
   */
  app.post('/dev/payment/notify', async (req) => {
    const p = params(req);
    const sandboxNo = str(p, 'sandbox_no', { required: '缺少支付单号', max: 64 });
    const pay = await sandboxPayment(kdb, sandboxNo);
    if (!pay) throw notFound('支付单不存在');
    // These values stay as the strings received, because the signature is checked over them before
    // they are compared with the stored payment.
    const signed = {
      sandbox_no: sandboxNo,
      main_no: str(p, 'main_no', { max: 40 }),
      provider: str(p, 'provider', { max: 10 }),
      amount: str(p, 'amount', { max: 20 }),
      timestamp: str(p, 'timestamp', { max: 20 }),
      noncestr: str(p, 'noncestr', { max: 64 }),
    };
    if (!signatureValid(kdb, signed, str(p, 'sign', { max: 128 }))) throw badRequest('签名错误');
    if (signed.main_no !== pay.main_no || signed.provider !== pay.provider) throw badRequest('支付单信息不符');
    // Amounts are compared as cents, so the text form of the amount need not match.
    if (cents(signed.amount) !== pay.amount_cents) throw badRequest('支付金额不符');
    if (pay.status === 1) throw new ApiError(Code.CONFLICT, '该支付单已支付');
    // Status 0 is the one open state; 1 has its own message and other values count as no longer
    // valid.
    if (pay.status !== 0) throw new ApiError(Code.CONFLICT, '该支付单已失效，请重新发起支付');
    // Runs before settlement, so the user's expired orders are dealt with first.
    await closeExpiredOrders(kdb, pay.user_id);
    await settleSandboxPayment(kdb, pay);
    return ok({ main_no: pay.main_no }, '支付成功');
  });
};

export default routes;

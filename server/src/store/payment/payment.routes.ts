/*
 * Shows what a payment number costs and takes its payment. Both routes load the number through
 * `payableSet` for the signed-in user, so the amount due comes from there and not from the
 * request. A points set is settled within the request by `payWithPoints`. A money set only
 * receives a signed payment order here; its orders become paid later, through
 * `settleSandboxPayment`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { badRequest, ok } from '../../lib/envelope.ts';
import { yuan } from '../../lib/money.ts';
import { int, params, str } from '../../lib/params.ts';
import { payableSet } from '../order/payableOrders.ts';
import { PaymentKind, PayType, type PayReply, type PaymentInfo } from '../../../../contracts/payment.ts';
import { createSandboxPayment } from './sandboxPay.ts';
import { countPasswordCheck } from '../../lib/passwordLimits.ts';
import { checkWalletPassword } from '../../user/profile/payPasswordGuard.ts';
import { payWithPoints } from './walletPay.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  app.get('/store/payment/show', { config: auth.user }, async (req) => {
    const user = req.user;
    const set = await payableSet(kdb, user.id, str(params(req), 'main_no', { max: 40 }));
    const info: PaymentInfo = {
      type: set.integral ? PaymentKind.POINTS : PaymentKind.MONEY,
      total_pay: set.integral ? set.points : yuan(set.cents),
      time_left: set.timeLeft,
      is_group: set.isGroup,
      order_id: set.orders[0].id,
      main_no: set.mainNo,
    };
    return ok(info);
  });

  // WeChat Pay / Alipay hand out a payment order; the wallet pays with points at once.
  app.post('/store/payment/pay', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const payType = int(p, 'pay_type', { required: '请选择支付方式' });
    const set = await payableSet(kdb, user.id, str(p, 'main_no', { max: 40 }));

    if (payType === PayType.WALLET) {
      if (!set.integral) throw badRequest('该订单请使用微信或支付宝支付');
      const tradePass = str(p, 'trade_pass', { max: 20 });
      // Runs before the password is compared, so a wrong attempt counts too; the key holds the
      // user id, so attempts on different payment numbers add up.
      await countPasswordCheck(app, req, `user:${user.id}`);
      await checkWalletPassword(kdb, user.id, tradePass);
      await payWithPoints(kdb, user.id, set.mainNo, set.points);
      return ok<PayReply>({ main_no: set.mainNo, pay_type: payType }, '支付成功');
    }

    // The wallet branch has returned by now, so past this check the provider choice below can take
    // anything that is not WXPAY as Alipay.
    if (payType !== PayType.WXPAY && payType !== PayType.ALIPAY) throw badRequest('支付方式错误');
    if (set.integral) throw badRequest('积分订单请使用钱包支付');
    const provider = payType === PayType.WXPAY ? 'wxpay' : 'alipay';
    const subject = `Veltrane订单 ${set.mainNo}`;
    // Asking again, even with the other provider, closes the number's earlier open payment order.
    const payInfo = await createSandboxPayment(kdb, user.id, set.mainNo, provider, set.cents, subject);
    return ok<PayReply>({ payInfo, main_no: set.mainNo, pay_type: payType });
  });
};

export default routes;

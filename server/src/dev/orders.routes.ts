/*
 * Exposes the order steps of orderStates.ts over HTTP. A delivered order is shipped, while a
 * pick-up order is marked ready and later completed by its code; the handlers only read
 * parameters, and the state checks live in the called functions.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope.ts';
import { params, str } from '../lib/params.ts';
import { markPickupReady, shipOrder, verifyPickupCode } from './orderStates.ts';

/** The shop side of an order, in development only: ship, mark a pick-up order ready, check a pick-up code. */
const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  app.post('/dev/order/ship', async (req) => {
    const p = params(req);
    const orderNo = str(p, 'order_no', { required: '缺少订单编号', max: 40 });
    // Courier name and number are not required here, since shipOrder demands them only for courier
    // orders.
    return ok(await shipOrder(kdb, orderNo, str(p, 'express_name', { max: 40 }), str(p, 'express_number', { max: 40 })), '已发货');
  });

  app.post('/dev/order/ready', async (req) => {
    return ok(await markPickupReady(kdb, str(params(req), 'order_no', { required: '缺少订单编号', max: 40 })), '已备货');
  });

  app.post('/dev/order/verify', async (req) => {
    return ok(await verifyPickupCode(kdb, str(params(req), 'verify_code', { required: '请输入核销码', max: 20 })), '核销成功');
  });
};

export default routes;

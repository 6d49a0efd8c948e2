/*
 * Lets users list, open, cancel and confirm receipt of their own orders. The handlers read the
 * parameters and pass them with the user's id to the order list service, which checks ownership
 * and status and throws when a step is not allowed. Listing, showing and cancelling close expired
 * orders first, so an order past its time to pay appears as closed.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { int, params, str } from '../../lib/params.ts';
import { cancelOrders, listOrders, receiveOrder, showOrder } from './orderListService.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  // The user's orders, 15 a page, newest first; `status` empty lists them all.
  app.get('/store/order/index', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const page = int(p, 'page', { def: 1, min: 1 });
    // Emptiness is tested explicitly because 0 lies inside the accepted range: status 0 filters by
    // that status, while an absent or empty one becomes null and lists all.
    const status = p.status === undefined || p.status === '' ? null : int(p, 'status', { min: -3, max: 3 });
    return ok(await listOrders(kdb, user.id, status, page, (path) => app.url(req, path)));
  });

  app.get('/store/order/show', { config: auth.user }, async (req) => {
    const user = req.user;
    const orderNo = str(params(req), 'order_no', { required: '缺少订单编号', max: 40 });
    return ok(await showOrder(kdb, user.id, orderNo, (path) => app.url(req, path)));
  });

  // Cancels all orders paid together (by payment number), only while unpaid.
  app.post('/store/order/cancel', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const mainNo = str(p, 'main_no', { required: '缺少订单编号', max: 40 });
    const reason = str(p, 'reason', { max: 100 });
    await cancelOrders(kdb, user.id, mainNo, reason);
    return ok(null, '取消成功');
  });

  app.post('/store/order/receipt', { config: auth.user }, async (req) => {
    const user = req.user;
    // Receipt goes by the number of a single order, unlike cancelling, which takes the payment
    // number and covers every order under it.
    await receiveOrder(kdb, user.id, str(params(req), 'order_no', { required: '缺少订单编号', max: 40 }));
    return ok(null, '操作成功');
  });
};

export default routes;

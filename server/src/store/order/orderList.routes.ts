/*
 * Maps the list, detail, cancel and receipt requests onto the order list service. Each handler
 * finds the user first and passes `user.id` on; the service matches orders on that id, so another
 * user's number is answered as not found.
 */
import type { RouteModule } from '../../context.ts';
import { requireUser } from '../../lib/auth.ts';
import { ok } from '../../lib/envelope.ts';
import { int, params, str } from '../../lib/params.ts';
import { cancelOrders, listOrders, receiveOrder, showOrder } from './orderListService.ts';

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // The user's orders, 15 a page, newest first; `status` empty lists them all.
  app.get('/store/order/index', async (req) => {
    const user = requireUser(db, req);
    const p = params(req);
    const page = int(p, 'page', { def: 1, min: 1 });
    // 0 is a real filter (unpaid), so a missing status is recognised by undefined or empty text,
    // not by being falsy. The range -3 to 3 spans OrderStatus.
    const status = p.status === undefined || p.status === '' ? null : int(p, 'status', { min: -3, max: 3 });
    return ok(listOrders(db, user.id, status, page, (path) => ctx.url(req, path)));
  });

  app.get('/store/order/show', async (req) => {
    const user = requireUser(db, req);
    const orderNo = str(params(req), 'order_no', { required: '缺少订单编号', max: 40 });
    return ok(showOrder(db, user.id, orderNo, (path) => ctx.url(req, path)));
  });

  // Cancels all orders paid together (by payment number), only while unpaid.
  app.post('/store/order/cancel', async (req) => {
    const user = requireUser(db, req);
    const p = params(req);
    const mainNo = str(p, 'main_no', { required: '缺少订单编号', max: 40 });
    const reason = str(p, 'reason', { max: 100 });
    cancelOrders(db, user.id, mainNo, reason);
    return ok(null, '取消成功');
  });

  app.post('/store/order/receipt', async (req) => {
    const user = requireUser(db, req);
    // Only a shipped delivery order passes; a pick-up order or a second confirmation is refused by
    // the service.
    receiveOrder(db, user.id, str(params(req), 'order_no', { required: '缺少订单编号', max: 40 }));
    return ok(null, '操作成功');
  });
};

export default routes;

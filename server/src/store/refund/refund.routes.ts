/*
 * Lets a shopper look up, apply for and withdraw refunds of order lines. The routes read the
 * parameters and pass them on with the signed-in user's id; `refundService` decides whether the
 * line is the user's and whether its state allows the step.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { int, params, str } from '../../lib/params.ts';
import { pictureUrls } from '../../site/media/pictureUrls.ts';
import { applyRefund, cancelRefund, lineWithRefund, listRefunds } from './refundService.ts';

/** Pictures a refund application may carry. */
const MAX_REFUND_PICTURES = 6;

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;
  // The id names an order line, not a refund; the service finds the line's newest refund itself.
  const lineId = (p: Record<string, unknown>) => int(p, 'id', { required: '请选择订单商品', min: 1 });

  // Any of the user's order lines with its refund data (none yet: refund_status null).
  app.get('/store/item/order', { config: auth.user }, async (req) => {
    const user = req.user;
    return ok(await lineWithRefund(kdb, user.id, lineId(params(req)), (path) => app.url(req, path)));
  });

  // The user's refunds, 15 a page, newest first; `status` 0 pending, 1 refunded, absent for all.
  app.get('/store/refund/index', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const page = int(p, 'page', { def: 1, min: 1 });
    // Compared with undefined and '' instead of tested for truth, because 0 is a filter of its own
    // while null lists everything.
    const status = p.status === undefined || p.status === '' ? null : int(p, 'status', { min: -2, max: 1 });
    // Pages count from 1: page 3 skips (3 - 1) * 15 = 30 refunds.
    return ok(await listRefunds(kdb, user.id, status, page, (path) => app.url(req, path)));
  });

  app.post('/store/refund/store', { config: auth.user }, async (req) => {
    const user = req.user;
    // Taken before the parameters are read, so an application rejected further down has used the
    // limit too.
    await app.writeLimits.take('refund', user.id);
    const p = params(req);
    const id = lineId(p);
    const reason = str(p, 'reason', { required: '请输入退款原因', max: 500 });
    await applyRefund(kdb, user.id, id, reason, pictureUrls(app.config, str(p, 'image', { max: 4000 }), MAX_REFUND_PICTURES));
    return ok(null, '申请退款成功');
  });

  app.post('/store/refund/cancel', { config: auth.user }, async (req) => {
    const user = req.user;
    await cancelRefund(kdb, user.id, lineId(params(req)));
    return ok(null, '取消成功');
  });
};

export default routes;

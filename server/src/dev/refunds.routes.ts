import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope.ts';
import { int, params, str } from '../lib/params.ts';
import { approveRefund, refuseRefund } from '../store/refund/refundService.ts';

/** The shop side of a refund, in development only: approve, or refuse with a reason. `id` is the order line. */
const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;
  const lineId = (p: Record<string, unknown>) => int(p, 'id', { required: '请选择订单商品', min: 1 });

  app.post('/dev/refund/approve', async (req) => {
    return ok(await approveRefund(kdb, lineId(params(req))), '已同意退款');
  });

  app.post('/dev/refund/refuse', async (req) => {
    const p = params(req);
    return ok(await refuseRefund(kdb, lineId(p), str(p, 'reason', { required: '请填写拒绝原因', max: 200 })), '已拒绝退款');
  });
};

export default routes;

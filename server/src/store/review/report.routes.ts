/*
 * Registers the route by which a logged-in user reports a review: the parameters are checked
 * first, then reportReview refuses an unknown review or a repeated report, and success answers
 * with null data.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { int, params, str } from '../../lib/params.ts';
import { reportReview } from './reviewReports.ts';

const routes: FastifyPluginAsync = async (app) => {
  // A shopper reports a review (`id`) with a `reason`; once per review.
  app.post('/store/review/report', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const id = int(p, 'id', { required: '请选择评价', min: 1 });
    const reason = str(p, 'reason', { required: '请选择举报原因', max: 100 });
    await reportReview(app.kdb, user.id, id, reason);
    return ok(null, '举报成功');
  });
};

export default routes;

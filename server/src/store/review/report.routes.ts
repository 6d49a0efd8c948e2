/*
 * Lets a user report a review: the handler validates the input and leaves the existence check and
 * the once-per-user rule to `reportReview`.
 */
import type { RouteModule } from '../../context.ts';
import { requireUser } from '../../lib/auth.ts';
import { ok } from '../../lib/envelope.ts';
import { int, params, str } from '../../lib/params.ts';
import { reportReview } from './reviewReports.ts';

const routes: RouteModule = (app, ctx) => {
  // A shopper reports a review (`id`) with a `reason`; once per review.
  app.post('/store/review/report', async (req) => {
    const user = requireUser(ctx.db, req);
    const p = params(req);
    const id = int(p, 'id', { required: '请选择评价', min: 1 });
    const reason = str(p, 'reason', { required: '请选择举报原因', max: 100 });
    // Throws for an unknown review or a repeated report, so the success reply follows only an
    // inserted row.
    reportReview(ctx.db, user.id, id, reason);
    return ok(null, '举报成功');
  });
};

export default routes;

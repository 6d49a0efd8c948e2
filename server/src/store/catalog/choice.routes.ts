import type { RouteModule } from '../../context.ts';
import { ok } from '../../lib/envelope.ts';
import { paged, params } from '../../lib/params.ts';
import { choicePage, readChoiceQuery } from './choiceService.ts';
import { productSummary } from './productView.ts';

const routes: RouteModule = (app, ctx) => {
  // A zone's products: `is_new` 1 the new-user zone, `is_hot` 1 the featured products; `shop_id` one shop's.
  app.get('/store/product/choice', async (req) => {
    const q = readChoiceQuery(params(req));
    const { rows, total } = choicePage(ctx.db, q);
    return ok(paged(rows.map((r) => productSummary(r, ctx, req)), total, q.page, q.limit));
  });
};

export default routes;

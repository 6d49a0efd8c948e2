/*
 * Serves a user's review centre and takes in new reviews. Both routes turn request parameters into
 * checked values and leave the order and refund rules to reviewEntries.ts, which throws when a
 * review is not allowed.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { badRequest, ok } from '../../lib/envelope.ts';
import { int, params, str } from '../../lib/params.ts';
import { pictureUrls } from '../../site/media/pictureUrls.ts';
import { listReviewEntries, storeReview } from './reviewEntries.ts';

/** Pictures and characters a review may carry. */
const MAX_REVIEW_PICTURES = 3;
const MAX_REVIEW_TEXT = 300;

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  // The review centre: `status` 0 lines to review, 1 reviewed lines; 15 a page.
  app.get('/store/review/index', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const page = int(p, 'page', { def: 1, min: 1 });
    const reviewed = int(p, 'status', { def: 0, min: 0, max: 1 }) === 1;
    return ok(await listReviewEntries(kdb, user.id, reviewed, page, (path) => app.url(req, path)));
  });

  app.post('/store/review/store', { config: auth.user }, async (req) => {
    const user = req.user;
    // Runs before the parameters are read, so a request with bad input has passed through the
    // limit too.
    await app.writeLimits.take('review', user.id);
    const p = params(req);
    const id = int(p, 'id', { required: '请选择订单商品', min: 1 });
    const content = str(p, 'content', { required: '请输入评价内容' });
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
    // `.length` gives 2.
    if ([...content].length > MAX_REVIEW_TEXT) throw badRequest(`评价内容不能超过${MAX_REVIEW_TEXT}个字`);
    await storeReview(kdb, user.id, id, {
      type: int(p, 'type', { required: '请选择评价', min: 1, max: 3 }),
      rating: int(p, 'rating', { required: '请选择评分', min: 10, max: 50 }),
      content,
      images: pictureUrls(app.config, str(p, 'images', { max: 2000 }), MAX_REVIEW_PICTURES),
    });
    return ok(null, '提交成功');
  });
};

export default routes;

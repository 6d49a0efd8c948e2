import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope.ts';
import { int, params, str } from '../lib/params.ts';
import { replyToReview } from '../store/review/reviewEntries.ts';

/** The shop side of a review, in development only: reply to the review of an order line (`id`). */
const routes: FastifyPluginAsync = async (app) => {
  app.post('/dev/review/reply', async (req) => {
    const p = params(req);
    const id = int(p, 'id', { required: '请选择订单商品', min: 1 });
    return ok(await replyToReview(app.kdb, id, str(p, 'content', { required: '请输入回复内容', max: 300 })), '回复成功');
  });
};

export default routes;

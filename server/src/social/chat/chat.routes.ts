/*
 * Maps the user's chat calls (list, history, send, hide) onto chatService. Handlers read ids and
 * page numbers from the request, while the user id comes from req.user, so a caller can't name
 * another user. Sending also passes a write limit and then pushes the stored message to the shop.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { badRequest, notFound, ok } from '../../lib/envelope.ts';
import { int, paged, params, str } from '../../lib/params.ts';
import { ChatIdentity, ChatMessageType } from '../../../../contracts/chat.ts';
import { deliverMessage } from './chatDelivery.ts';
import { CONVERSATION_PAGE, hideConversation, listConversations, storeMessage, userHistory } from './chatService.ts';

/** The user side of the chat with shops (`identity` 1); every call is scoped to the token's user. */
const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;
  // A missing identity counts as 1 and passes; 2 is refused before anything is read or written.
  const userSide = (p: Record<string, unknown>) => {
    if (int(p, 'identity', { def: 1 }) !== 1) throw badRequest('身份参数错误');
  };

  app.get('/social/chat/index', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    userSide(p);
    const page = int(p, 'page', { def: 1, min: 1, max: 10_000 });
    const rows = await listConversations(kdb, user.id, page);
    return ok(paged(rows, rows.length, page, CONVERSATION_PAGE));
  });

  app.get('/social/chat/show', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    userSide(p);
    const shopId = int(p, 'receive_id', { required: '缺少店铺', min: 1 });
    return ok(await userHistory(kdb, user.id, shopId, int(p, 'page', { def: 1, min: 1, max: 10_000 })));
  });

  app.post('/social/chat/store', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    userSide(p);
    const shopId = int(p, 'receive_id', { required: '缺少店铺', min: 1 });
    // Taken before storeMessage checks the content, so a message refused there has already been
    // through the limiter.
    await app.writeLimits.take('chat', user.id);
    const msg = await storeMessage(kdb, app.config, user.id, shopId, ChatIdentity.USER, int(p, 'type', { def: ChatMessageType.TEXT }), str(p, 'content'));
    // Runs after the storing transaction has finished, so a rolled back message is never pushed.
    // The returned number is ignored.
    deliverMessage(app.push, msg);
    return ok(msg);
  });

  app.post('/social/chat/destroy', { config: auth.user }, async (req) => {
    const user = req.user;
    const id = int(params(req), 'id', { required: '缺少会话', min: 1 });
    // False covers both an unknown id and another user's conversation.
    if (!(await hideConversation(kdb, user.id, id))) throw notFound('会话不存在');
    return ok(null, '删除成功');
  });
};

export default routes;

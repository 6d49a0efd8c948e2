/*
 * Backs the browser page in shopchatPage.ts with the page itself and the JSON calls its script
 * makes. The script lists shops, loads conversations and messages, and sends replies; its
 * WebSocket gets a client id on connecting, which it posts to bind so that pushes for the chosen
 * shop arrive there.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, ok } from '../../lib/envelope.ts';
import { int, params, str } from '../../lib/params.ts';
import { ChatIdentity, ChatMessageType } from '../../../../contracts/chat.ts';
import { deliverMessage } from '../../social/chat/chatDelivery.ts';
import { chatShops, shopConversations, shopHistory, storeMessage } from '../../social/chat/chatService.ts';
import { SHOP_CHAT_PAGE } from './shopchatPage.ts';

/**
 * Development only: the shop side of the chat. A person picks a shop, sees its
 * conversations and answers; the page's push socket is bound to that shop.
 */
const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;
  const shopOf = (p: Record<string, unknown>) => int(p, 'shop_id', { required: '缺少店铺', min: 1 });

  // The page keeps its styles and script inline, hence 'unsafe-inline'; ws: and wss: let it open
  // its socket.
  app.get('/dev/shopchat', async (_req, reply) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'self'; img-src * data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self' ws: wss:")
      .send(SHOP_CHAT_PAGE),
  );
  app.get('/dev/shopchat/shops', async () => ok(await chatShops(kdb)));
  app.get('/dev/shopchat/conversations', async (req) => ok(await shopConversations(kdb, shopOf(params(req)))));
  app.get('/dev/shopchat/messages', async (req) => {
    const p = params(req);
    return ok(await shopHistory(kdb, shopOf(p), int(p, 'user_id', { required: '缺少用户', min: 1 })));
  });
  app.post('/dev/shopchat/send', async (req) => {
    const p = params(req);
    // The sender is fixed as the shop, and a missing type means text.
    const msg = await storeMessage(kdb, app.config, int(p, 'user_id', { required: '缺少用户', min: 1 }), shopOf(p), ChatIdentity.SHOP, int(p, 'type', { def: ChatMessageType.TEXT }), str(p, 'content'));
    // Delivery follows storing, so the pushed message carries its id, by which the page skips a
    // bubble it already shows.
    deliverMessage(app.push, msg);
    return ok(msg);
  });
  app.post('/dev/shopchat/bind', async (req) => {
    const p = params(req);
    const clientId = str(p, 'client_id', { required: '缺少连接标识', max: 64 });
    // A socket that has gone cannot be bound; the page binds again after reconnecting and on each
    // change of shop.
    if (!(await app.push.bindParty(clientId, { kind: 'shop', id: shopOf(p) }))) throw badRequest('推送连接不存在或已断开');
    return ok(null);
  });
};

export default routes;

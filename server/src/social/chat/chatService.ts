import { inTransaction, type Kdb } from '../../db/repo.ts';
import {
  allChatShops, chatShopRow, conversationId, conversationRows, hideConversationRow, insertMessage, markConversationRead, messageRows, openConversation, shopConversationRows,
} from './chatRepo.ts';
import { ApiError, Code, badRequest, notFound } from '../../lib/envelope.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { isOwnPicture, type PictureHome } from '../../site/media/ownUploads.ts';
import { ChatIdentity, ChatMessageType, type ChatHistory, type ChatMessage, type ChatShopInfo, type Conversation, type ShopSideConversation } from '../../../../contracts/chat.ts';

export const HISTORY_PAGE = 20;
export const CONVERSATION_PAGE = 20;
const MAX_TEXT = 1000;

type Side = ChatIdentity;

/** The shop record a chat shows; null when no such shop exists. */
export async function chatShop(kdb: Kdb, shopId: number): Promise<ChatShopInfo | null> {
  return (await chatShopRow(kdb, shopId)) ?? null;
}

async function requireShop(kdb: Kdb, shopId: number): Promise<ChatShopInfo> {
  const shop = shopId > 0 ? await chatShop(kdb, shopId) : null;
  if (!shop) throw notFound('店铺不存在');
  return shop;
}

/** The user's conversations, newest first, with the shop and the unread count. */
export async function listConversations(kdb: Kdb, userId: number, page: number): Promise<Conversation[]> {
  const rows = await conversationRows(kdb, userId, CONVERSATION_PAGE, (page - 1) * CONVERSATION_PAGE);
  return rows.map(({ title, logo, image, ...c }) => ({ ...c, shopInfo: { id: c.shop_id, title, logo, image } }));
}

/** One page of a conversation's messages (page 1 the newest), oldest first within the page. */
async function historyPage(kdb: Kdb, userId: number, shopId: number, page: number): Promise<ChatMessage[]> {
  return (await messageRows(kdb, userId, shopId, HISTORY_PAGE, (page - 1) * HISTORY_PAGE)).reverse();
}

/** Marks what the other side wrote as read by `reader`. */
async function markRead(kdb: Kdb, userId: number, shopId: number, reader: Side): Promise<void> {
  const conv = await conversationId(kdb, userId, shopId);
  if (!conv) return;
  await inTransaction(kdb, (trx) => markConversationRead(trx, conv, reader, chinaDateTime()));
}

/** The user's history with a shop; reading it marks the shop's messages read. */
export async function userHistory(kdb: Kdb, userId: number, shopId: number, page: number): Promise<ChatHistory> {
  const shopInfo = await requireShop(kdb, shopId);
  const msgList = await historyPage(kdb, userId, shopId, page);
  await markRead(kdb, userId, shopId, ChatIdentity.USER);
  return { shopInfo, msgList };
}

/** Checks a message's kind and content: text up to 1000 characters, a picture one of this back end's own. */
export function checkMessage(home: PictureHome, type: number, content: string): { type: ChatMessageType; content: string } {
  if (type !== ChatMessageType.TEXT && type !== ChatMessageType.PICTURE) throw badRequest('消息类型错误');
  if (!content.trim()) throw badRequest('请输入文本信息');
  if (type === ChatMessageType.TEXT && content.length > MAX_TEXT) throw badRequest(`消息不能超过${MAX_TEXT}个字`);
  if (type === ChatMessageType.PICTURE && !isOwnPicture(home, content)) throw badRequest('图片地址不正确');
  return { type, content };
}

/**
 * Stores a message of one side in the conversation of a user and a shop (created on the
 * user's first message; the shop side may only answer an existing one) and returns it.
 */
export async function storeMessage(kdb: Kdb, home: PictureHome, userId: number, shopId: number, from: Side, type: number, content: string): Promise<ChatMessage> {
  await requireShop(kdb, shopId);
  const msg = checkMessage(home, type, content);
  const now = chinaDateTime();
  const latest = msg.type === ChatMessageType.PICTURE ? '[图片]' : msg.content.replace(/<br\s*\/?>/gi, ' ').slice(0, 100);
  return inTransaction(kdb, async (trx) => {
    let conv = await conversationId(trx, userId, shopId);
    if (!conv) {
      if (from === ChatIdentity.SHOP) throw new ApiError(Code.NOT_FOUND, '会话不存在');
      conv = await openConversation(trx, userId, shopId, now);
    }
    const id = await insertMessage(trx, conv, from, msg.type, msg.content, latest, now);
    return { id, identity: from, type: msg.type, content: msg.content, created_at: now, shop_id: shopId, user_id: userId };
  });
}

/** Removes a conversation from the user's own list; false when it is not theirs. */
export function hideConversation(kdb: Kdb, userId: number, id: number): Promise<boolean> {
  return hideConversationRow(kdb, userId, id);
}

/** The shops a development shop side can act as. */
export function chatShops(kdb: Kdb): Promise<ChatShopInfo[]> {
  return allChatShops(kdb);
}

/** A shop's conversations, newest first, for the development shop side. */
export async function shopConversations(kdb: Kdb, shopId: number): Promise<ShopSideConversation[]> {
  await requireShop(kdb, shopId);
  return shopConversationRows(kdb, shopId);
}

/** The newest page of a conversation for the shop side; marks the user's messages read. */
export async function shopHistory(kdb: Kdb, shopId: number, userId: number): Promise<ChatMessage[]> {
  await requireShop(kdb, shopId);
  const list = await historyPage(kdb, userId, shopId, 1);
  await markRead(kdb, userId, shopId, ChatIdentity.SHOP);
  return list;
}

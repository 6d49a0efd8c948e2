import type { DB } from '../../db/open.ts';
import { ApiError, Code, badRequest, notFound } from '../../lib/envelope.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { isOwnPicture, type PictureHome } from '../../site/media/ownUploads.ts';
import { ChatIdentity, ChatMessageType, type ChatHistory, type ChatMessage, type ChatShopInfo, type Conversation, type ShopSideConversation } from '../../../../contracts/chat.ts';

export const HISTORY_PAGE = 20;
export const CONVERSATION_PAGE = 20;
const MAX_TEXT = 1000;

type Side = ChatIdentity;

interface MessageRow {
  id: number;
  identity: Side;
  type: ChatMessageType;
  content: string;
  created_at: string;
  shop_id: number;
  user_id: number;
}

/** The shop record a chat shows; null when no such shop exists. */
export function chatShop(db: DB, shopId: number): ChatShopInfo | null {
  return (db.prepare('SELECT id, title, logo, image FROM shops WHERE id = ?').get(shopId) as ChatShopInfo | undefined) ?? null;
}

function requireShop(db: DB, shopId: number): ChatShopInfo {
  const shop = shopId > 0 ? chatShop(db, shopId) : null;
  if (!shop) throw notFound('店铺不存在');
  return shop;
}

/** The user's conversations, newest first, with the shop and the unread count. */
export function listConversations(db: DB, userId: number, page: number): Conversation[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.shop_id, c.latest, c.last_at, c.user_unread AS consult_num, s.title, s.logo, s.image
         FROM chat_conversations c JOIN shops s ON s.id = c.shop_id
        WHERE c.user_id = ? AND c.user_hidden = 0
        ORDER BY c.last_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, CONVERSATION_PAGE, (page - 1) * CONVERSATION_PAGE) as Array<Omit<Conversation, 'shopInfo'> & Omit<ChatShopInfo, 'id'>>;
  return rows.map(({ title, logo, image, ...c }) => ({ ...c, shopInfo: { id: c.shop_id, title, logo, image } }));
}

/** One page of a conversation's messages (page 1 the newest), oldest first within the page. */
function historyPage(db: DB, userId: number, shopId: number, page: number): ChatMessage[] {
  const rows = db
    .prepare(
      `SELECT m.id, m.identity, m.type, m.content, m.created_at, c.shop_id, c.user_id
         FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id
        WHERE c.user_id = ? AND c.shop_id = ?
        ORDER BY m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, shopId, HISTORY_PAGE, (page - 1) * HISTORY_PAGE) as MessageRow[];
  return rows.reverse();
}

/** Marks what the other side wrote as read by `reader`. */
function markRead(db: DB, userId: number, shopId: number, reader: Side): void {
  const conv = db.prepare('SELECT id FROM chat_conversations WHERE user_id = ? AND shop_id = ?').pluck().get(userId, shopId) as number | undefined;
  if (!conv) return;
  const other = reader === ChatIdentity.USER ? ChatIdentity.SHOP : ChatIdentity.USER;
  db.transaction(() => {
    db.prepare('UPDATE chat_messages SET read_at = ? WHERE conversation_id = ? AND identity = ? AND read_at IS NULL').run(chinaDateTime(), conv, other);
    db.prepare(`UPDATE chat_conversations SET ${reader === ChatIdentity.USER ? 'user_unread' : 'shop_unread'} = 0 WHERE id = ?`).run(conv);
  })();
}

/** The user's history with a shop; reading it marks the shop's messages read. */
export function userHistory(db: DB, userId: number, shopId: number, page: number): ChatHistory {
  const shopInfo = requireShop(db, shopId);
  const msgList = historyPage(db, userId, shopId, page);
  markRead(db, userId, shopId, ChatIdentity.USER);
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
export function storeMessage(db: DB, home: PictureHome, userId: number, shopId: number, from: Side, type: number, content: string): ChatMessage {
  requireShop(db, shopId);
  const msg = checkMessage(home, type, content);
  const now = chinaDateTime();
  const latest = msg.type === ChatMessageType.PICTURE ? '[图片]' : msg.content.replace(/<br\s*\/?>/gi, ' ').slice(0, 100);
  return db.transaction(() => {
    let conv = db.prepare('SELECT id FROM chat_conversations WHERE user_id = ? AND shop_id = ?').pluck().get(userId, shopId) as number | undefined;
    if (!conv) {
      if (from === ChatIdentity.SHOP) throw new ApiError(Code.NOT_FOUND, '会话不存在');
      conv = Number(db.prepare('INSERT INTO chat_conversations (user_id, shop_id, last_at) VALUES (?, ?, ?)').run(userId, shopId, now).lastInsertRowid);
    }
    const unread = from === ChatIdentity.USER ? 'shop_unread' : 'user_unread';
    db.prepare(`UPDATE chat_conversations SET latest = ?, last_at = ?, user_hidden = 0, ${unread} = ${unread} + 1 WHERE id = ?`).run(latest, now, conv);
    const id = Number(
      db
        .prepare('INSERT INTO chat_messages (conversation_id, identity, type, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(conv, from, msg.type, msg.content, now).lastInsertRowid,
    );
    return { id, identity: from, type: msg.type, content: msg.content, created_at: now, shop_id: shopId, user_id: userId };
  })();
}

/** Removes a conversation from the user's own list; false when it is not theirs. */
export function hideConversation(db: DB, userId: number, id: number): boolean {
  return db.prepare('UPDATE chat_conversations SET user_hidden = 1, user_unread = 0 WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}

/** The shops a development shop side can act as. */
export function chatShops(db: DB): ChatShopInfo[] {
  return db.prepare('SELECT id, title, logo, image FROM shops ORDER BY id').all() as ChatShopInfo[];
}

/** A shop's conversations, newest first, for the development shop side. */
export function shopConversations(db: DB, shopId: number): ShopSideConversation[] {
  requireShop(db, shopId);
  return db
    .prepare(
      `SELECT c.id, c.user_id, COALESCE(NULLIF(u.nickname, ''), u.username) AS nickname, c.latest, c.last_at, c.shop_unread AS unread
         FROM chat_conversations c JOIN users u ON u.id = c.user_id
        WHERE c.shop_id = ? ORDER BY c.last_at DESC, c.id DESC LIMIT 100`,
    )
    .all(shopId) as ShopSideConversation[];
}

/** The newest page of a conversation for the shop side; marks the user's messages read. */
export function shopHistory(db: DB, shopId: number, userId: number): ChatMessage[] {
  requireShop(db, shopId);
  const list = historyPage(db, userId, shopId, 1);
  markRead(db, userId, shopId, ChatIdentity.SHOP);
  return list;
}

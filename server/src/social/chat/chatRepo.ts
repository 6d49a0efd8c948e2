/*
 * Reads and writes chat conversations and their messages. The conversation row carries the latest
 * text, its time, an unread count for each side and the user's hidden flag, so the lists need no
 * look at the messages. Sending, reading and hiding keep that state up to date. No function here
 * opens a transaction, and those that write both tables rely on the caller to pass a transaction
 * handle.
 */
import { changed, type Kdb } from '../../db/repo.ts';
import { ChatIdentity, type ChatMessageType, type ChatShopInfo, type Conversation, type ShopSideConversation } from '../../../../contracts/chat.ts';

/** The chat_conversations (one per user and shop) and chat_messages tables. */

export interface MessageRow {
  id: number;
  identity: ChatIdentity;
  type: ChatMessageType;
  content: string;
  created_at: string;
  /**
   * Both ids come from the joined conversation; a message row is tied to them only through
   * conversation_id.
   */
  shop_id: number;
  user_id: number;
}

export async function chatShopRow(kdb: Kdb, shopId: number): Promise<ChatShopInfo | undefined> {
  return kdb.selectFrom('shops').select(['id', 'title', 'logo', 'image']).where('id', '=', shopId).executeTakeFirst();
}

export async function allChatShops(kdb: Kdb): Promise<ChatShopInfo[]> {
  return kdb.selectFrom('shops').select(['id', 'title', 'logo', 'image']).orderBy('id').execute();
}

/**
 * One page of the user's list, leaving out hidden conversations. Equal last_at values are ordered
 * by id, so rows with the same time keep a fixed order across pages. The shop columns come back
 * flat and the service nests them into shopInfo.
 */
export async function conversationRows(kdb: Kdb, userId: number, limit: number, offset: number) {
  return kdb
    .selectFrom('chat_conversations as c')
    .innerJoin('shops as s', 's.id', 'c.shop_id')
    .select(['c.id', 'c.shop_id', 'c.latest', 'c.last_at', 'c.user_unread as consult_num', 's.title', 's.logo', 's.image'])
    .where('c.user_id', '=', userId)
    .where('c.user_hidden', '=', 0)
    .orderBy('c.last_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .$castTo<Omit<Conversation, 'shopInfo'> & Omit<ChatShopInfo, 'id'>>()
    .execute();
}

/** Messages of the conversation of a user and a shop, newest first. */
export async function messageRows(kdb: Kdb, userId: number, shopId: number, limit: number, offset: number): Promise<MessageRow[]> {
  // Newest first makes the offset count back from the latest message: limit 20 with offset 20
  // gives the 21st to 40th newest. The service reverses each page for display.
  return kdb
    .selectFrom('chat_messages as m')
    .innerJoin('chat_conversations as c', 'c.id', 'm.conversation_id')
    .select(['m.id', 'm.identity', 'm.type', 'm.content', 'm.created_at', 'c.shop_id', 'c.user_id'])
    .where('c.user_id', '=', userId)
    .where('c.shop_id', '=', shopId)
    .orderBy('m.id', 'desc')
    .limit(limit)
    .offset(offset)
    .$castTo<MessageRow>()
    .execute();
}

export async function conversationId(kdb: Kdb, userId: number, shopId: number): Promise<number | undefined> {
  return (await kdb.selectFrom('chat_conversations').select('id').where('user_id', '=', userId).where('shop_id', '=', shopId).executeTakeFirst())?.id;
}

/** The conversation of a user and a shop, made when there is none (one per pair, whoever makes it first). */
export async function openConversation(kdb: Kdb, userId: number, shopId: number, now: string): Promise<number> {
  // When another request has already made the pair's row, the insert does nothing instead of
  // failing. That relies on a unique key over user_id and shop_id.
  await kdb
    .insertInto('chat_conversations')
    .values({ user_id: userId, shop_id: shopId, last_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'shop_id']).doNothing())
    .execute();
  // Read back separately, because a skipped insert yields no id.
  return (await conversationId(kdb, userId, shopId)) as number;
}

/** Marks the other side's messages read by `reader` and clears the reader's unread count. */
export async function markConversationRead(kdb: Kdb, conv: number, reader: ChatIdentity, now: string): Promise<void> {
  const other = reader === ChatIdentity.USER ? ChatIdentity.SHOP : ChatIdentity.USER;
  // Only rows without read_at are touched, so the first reading time stays. This covers the whole
  // conversation, not just the page the reader fetched, which is why the count below can go
  // straight to 0.
  await kdb.updateTable('chat_messages').set({ read_at: now }).where('conversation_id', '=', conv).where('identity', '=', other).where('read_at', 'is', null).execute();
  await kdb.updateTable('chat_conversations').set(reader === ChatIdentity.USER ? { user_unread: 0 } : { shop_unread: 0 }).where('id', '=', conv).execute();
}

/** Records a message of `from`: the conversation's latest text and the other side's unread count move with it. */
export async function insertMessage(kdb: Kdb, conv: number, from: ChatIdentity, type: ChatMessageType, content: string, latest: string, now: string): Promise<number> {
  // Clearing user_hidden brings a hidden conversation back into the user's list, whichever side
  // writes. The unread count is raised inside the SQL, so two sends at once add 2 rather than
  // overwrite each other.
  await kdb
    .updateTable('chat_conversations')
    .set((eb) => ({
      latest,
      last_at: now,
      user_hidden: 0,
      ...(from === ChatIdentity.USER ? { shop_unread: eb('shop_unread', '+', 1) } : { user_unread: eb('user_unread', '+', 1) }),
    }))
    .where('id', '=', conv)
    .execute();
  const r = await kdb.insertInto('chat_messages').values({ conversation_id: conv, identity: from, type, content, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return r.id;
}

export async function hideConversationRow(kdb: Kdb, userId: number, id: number): Promise<boolean> {
  // Matching user_id as well makes another user's id change nothing and return false. Messages
  // stay stored, and the shop's list doesn't look at the flag.
  return changed(await kdb.updateTable('chat_conversations').set({ user_hidden: 1, user_unread: 0 }).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()) > 0;
}

export async function shopConversationRows(kdb: Kdb, shopId: number): Promise<ShopSideConversation[]> {
  // An empty nickname is turned into null, so the username takes its place. At most the 100 most
  // recently active conversations are returned.
  return kdb
    .selectFrom('chat_conversations as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select((eb) => [
      'c.id',
      'c.user_id',
      eb.fn.coalesce(eb.fn('nullif', [eb.ref('u.nickname'), eb.val('')]), eb.ref('u.username')).as('nickname'),
      'c.latest',
      'c.last_at',
      'c.shop_unread as unread',
    ])
    .where('c.shop_id', '=', shopId)
    .orderBy('c.last_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(100)
    .$castTo<ShopSideConversation>()
    .execute();
}

/**
 * Records of the messages tab, the notices and the chat: views of the shared
 * reply records, with the fields the screens read.
 */
import type { ArticleRow } from '../../../contracts/article.ts';
import type { ChatHistory as ChatHistoryRecord, ChatMessage as ChatMessageRecord, ChatShopInfo as ChatShopInfoRecord, Conversation as ConversationRecord } from '../../../contracts/chat.ts';
import type { Widened } from './wire.ts';

export { ChatIdentity, ChatMessageType } from '../../../contracts/chat.ts';

/** A platform notice (an article of category 2) as the notice list reads it: `content` is a plain-text summary, `readed_at` empty while unread. */
export type Notice = Pick<ArticleRow, 'id' | 'title' | 'content' | 'created_at'> & Partial<Pick<ArticleRow, 'readed_at'>>;

/** The shop at the other end of a chat. */
export type ChatShopInfo = Partial<ChatShopInfoRecord>;

/** A row of the conversation list. */
export type Conversation = Pick<ConversationRecord, 'id' | 'shop_id'> &
  Partial<Pick<ConversationRecord, 'latest' | 'last_at'> & Widened<ConversationRecord, 'consult_num', string>> & { shopInfo?: ChatShopInfo };

/**
 * One bubble, stored or pushed: `content` is text with "<br/>" or a picture
 * URL by `type`. A pushed one may carry its ids as text and `receive_id` /
 * `send_uid`; the user's own bubbles are marked `sending` while their store
 * request runs and `failed` after it failed.
 */
export type ChatMessage = Pick<ChatMessageRecord, 'identity' | 'type' | 'content'> &
  Widened<ChatMessageRecord, 'id', string> &
  Partial<Widened<ChatMessageRecord, 'created_at' | 'shop_id', number | string>> & {
    receive_id?: number | string;
    send_uid?: number | string;
    sending?: boolean;
    failed?: boolean;
  };

/** `data` of the chat history. */
export type ChatHistory = Partial<Pick<ChatHistoryRecord, 'shopInfo'>> & { msgList?: ChatMessage[] };

/** Reply records of the conversations and the chat, as the phone client reads them. */

/** `identity` of a message: who wrote it. */
export const ChatIdentity = { USER: 1, SHOP: 2 } as const;
export type ChatIdentity = (typeof ChatIdentity)[keyof typeof ChatIdentity];

/** `type` of a message: text (lines joined by "<br/>") or a picture's address. */
export const ChatMessageType = { TEXT: 1, PICTURE: 2 } as const;
export type ChatMessageType = (typeof ChatMessageType)[keyof typeof ChatMessageType];

/** The shop part of a conversation row and of a history reply. */
export interface ChatShopInfo {
  id: number;
  title: string;
  logo: string;
  image: string;
}

/** A row of the user's conversation list. */
export interface Conversation {
  id: number;
  shop_id: number;
  shopInfo: ChatShopInfo;
  latest: string;
  last_at: string;
  consult_num: number;
}

/** One stored message. */
export interface ChatMessage {
  id: number;
  identity: ChatIdentity;
  type: ChatMessageType;
  content: string;
  created_at: string;
  shop_id: number;
  user_id: number;
}

export interface ChatHistory {
  shopInfo: ChatShopInfo;
  msgList: ChatMessage[];
}

/** A conversation as the development shop side lists it. */
export interface ShopSideConversation {
  id: number;
  user_id: number;
  nickname: string;
  latest: string;
  last_at: string;
  unread: number;
}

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

/** One stored message; `identity` 1 the user wrote it, 2 the shop. */
export interface ChatMessage {
  id: number;
  identity: 1 | 2;
  type: 1 | 2;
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

/** A platform notice (an article of category 2) as the notice list reads it. */
export interface Notice {
  id: number;
  title: string;
  /** A plain-text summary. */
  content: string;
  created_at: string;
  /** When the user read it; empty while unread. */
  readed_at?: string;
}

/** A notice's detail; `content` is markup. */
export interface NoticeDetail {
  id: number;
  title: string;
  content: string;
  created_at: string;
}

/** The shop at the other end of a chat. */
export interface ChatShopInfo {
  id?: number;
  title?: string;
  logo?: string;
  image?: string;
}

/** A row of the conversation list. */
export interface Conversation {
  id: number;
  shop_id: number;
  shopInfo?: ChatShopInfo;
  latest?: string;
  last_at?: string;
  consult_num?: number | string;
}

/** One bubble: `identity` 1 the user wrote it; `type` 1 text (with "<br/>"), 2 a picture URL. */
export interface ChatMessage {
  id: number | string;
  identity: number;
  type: number;
  content: string;
  created_at?: number | string;
  receive_id?: number | string;
  send_uid?: number | string;
  shop_id?: number | string;
  /** Set on the user's own bubbles while their store request runs or after it failed. */
  sending?: boolean;
  failed?: boolean;
}

export interface ChatHistory {
  shopInfo?: ChatShopInfo;
  msgList?: ChatMessage[];
}

/** The customer-service chat requests: the conversation list, one conversation's history and sending a message. */
import { request, type RequestHooks } from '@/static/js/http.ts';
import { pageRows } from '@/utils/paging.ts';
import type { ApiResponse, Paged } from '@/types/app.ts';
import { ChatIdentity, type ChatHistory, type ChatMessage, type Conversation } from '@/types/news.ts';

export const CONVERSATIONS_URL = '/social/chat/index';
export const HISTORY_URL = '/social/chat/show';

/** The query of a page of the user's conversations (the screen plans read page 1 ahead with it). */
export const conversationsQuery = (page: number) => ({ identity: ChatIdentity.USER, page });

/** The query of a page of the history with a shop. */
export const historyQuery = (shopId: string, page: number) => ({ receive_id: shopId, identity: ChatIdentity.USER, page });

/** GET /social/chat/index: a page of the user's conversations; undefined without a reply. */
export async function conversationsHttp(page: number): Promise<Conversation[] | undefined> {
  const res = await request<Paged<Conversation>>({ url: CONVERSATIONS_URL, method: 'GET', data: conversationsQuery(page) });
  return res ? pageRows<Conversation>(res) : undefined;
}

/** POST /social/chat/destroy: removes a conversation from the list. */
export function deleteConversationHttp(id: Conversation['id']): Promise<ApiResponse | undefined> {
  return request({ url: '/social/chat/destroy', data: { id } });
}

/** GET /social/chat/show: a page of the history with a shop (newest page first), without the loading layer. */
export function chatHistoryHttp(shopId: string, page: number, hooks: RequestHooks = {}): Promise<ApiResponse<ChatHistory> | undefined> {
  return request<ChatHistory>({ url: HISTORY_URL, method: 'GET', data: historyQuery(shopId, page) }, false, hooks);
}

/** POST /social/chat/store: sends a message (text or picture) to a shop, without the loading layer. */
export function sendChatMessageHttp(shopId: string, msg: Pick<ChatMessage, 'content' | 'type'>, hooks: RequestHooks = {}): Promise<ApiResponse<ChatMessage> | undefined> {
  return request<ChatMessage>({ url: '/social/chat/store', data: { receive_id: shopId, identity: ChatIdentity.USER, content: msg.content, type: msg.type } }, false, hooks);
}

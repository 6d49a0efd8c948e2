import { ChatIdentity, type ChatMessage, type ChatMessageType } from '@/types/news.ts';

/** A full history page; a shorter one is the last. */
export const HISTORY_ROWS = 20;
/** The anchor bubble stands this far below the top of the window after a history page. */
export const ANCHOR_OFFSET_PX = 30;
/** The status strip's "消息获取成功" stays this long. */
export const STRIP_HIDE_MS = 300;
/** After a full page, the next page may load this much later (the prepend's own scroll event must not start it). */
export const PAGER_REARM_MS = 200;
/** A send without an answer for this long is marked failed. */
export const SEND_TIMEOUT_MS = 15_000;

/** The unread badge shows unless the count is absent, empty or zero. */
export function showBadge(n: number | string | undefined | null): boolean {
  return n !== undefined && n !== null && n !== '' && Number(n) !== 0;
}

/** Typed text as sent: each line feed becomes "<br/>". */
export function toWireText(input: string): string {
  return input.replace(/\r?\n/g, '<br/>');
}

/** A locally built message of the user, before the back end has it. */
export function buildMessage(content: string, type: ChatMessageType, shopId: string, uid: unknown, now = Date.now()): ChatMessage {
  return { content, type, created_at: now, id: now, receive_id: shopId, send_uid: uid as ChatMessage['send_uid'], identity: ChatIdentity.USER, sending: true };
}

/**
 * A live message out of a channel frame: the frame's value is the JSON text of
 * a message. Anything else (the connect frame, a record, broken text) is null.
 */
export function frameMessage(frame: unknown): ChatMessage | null {
  if (typeof frame !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(frame);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const m = v as Partial<ChatMessage>;
  if (m.id === undefined || typeof m.content !== 'string') return null;
  // The numbers are taken as sent: a bubble of an unknown identity shows as the shop's, of an unknown type shows nothing.
  const identity = Number(m.identity) as ChatMessage['identity'];
  const type = Number(m.type) as ChatMessage['type'];
  return { id: m.id, identity, type, content: m.content, shop_id: m.shop_id, created_at: m.created_at };
}

/** Whether a live message belongs to the conversation with this shop. */
export function belongsTo(m: ChatMessage, shopId: string): boolean {
  return shopId !== '' && String(m.shop_id ?? '') === shopId;
}

/** The history page put in front of the bubbles shown, leaving out those already shown. */
export function prependPage(shown: ChatMessage[], page: ChatMessage[]): ChatMessage[] {
  const ids = new Set(shown.map((m) => String(m.id)));
  return [...page.filter((m) => !ids.has(String(m.id))), ...shown];
}

/**
 * The bubble to keep in view after a history page: on page 1 the newest of the
 * page, on a later page the oldest bubble shown so far (chosen before the list changes).
 */
export function anchorOf(page: number, fetched: ChatMessage[], shown: ChatMessage[]): ChatMessage | undefined {
  return page === 1 ? fetched[fetched.length - 1] : shown[0];
}

import type { PushHub } from '../../push/hub.ts';
import { ChatIdentity, type ChatMessage } from '../../../../contracts/chat.ts';

/**
 * Pushes a stored message to the bound connections of the other party. The
 * frame's JSON value is itself the JSON text of the message (the chat screen
 * decodes it once more); `shop_id` names the conversation.
 */
export function deliverMessage(hub: PushHub, msg: ChatMessage): number {
  const payload = JSON.stringify(msg);
  return msg.identity === ChatIdentity.USER ? hub.sendTo({ kind: 'shop', id: msg.shop_id }, payload) : hub.sendTo({ kind: 'user', id: msg.user_id }, payload);
}

import { reactive } from 'vue';

/** The text of the frame's live region: what screen readers announce (toasts, loading). */
export const liveState = reactive({ text: '' });

let timer: ReturnType<typeof setTimeout> | undefined;
/** When the last message (not a loading text) was announced. */
let messageAt = -Infinity;
/** How long a message keeps the region against a loading text that follows it. */
const MESSAGE_HOLD_MS = 2000;

function fill(text: string): void {
  liveState.text = '';
  clearTimeout(timer);
  if (text) timer = setTimeout(() => (liveState.text = text), 50);
}

/**
 * Announces a text. The region is emptied first and filled a moment later,
 * so the same message twice in a row is read twice.
 */
export function announce(text: string): void {
  if (text) messageAt = Date.now();
  fill(text);
}

/**
 * Announces a loading text, unless a message came a moment ago: a request that
 * starts right after a message ("商品不存在", "加入购物车成功") does not cut it off.
 */
export function announceLoading(text: string): void {
  if (Date.now() - messageAt < MESSAGE_HOLD_MS) return;
  fill(text);
}

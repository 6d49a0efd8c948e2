import { reactive } from 'vue';

/** The text of the frame's live region: what screen readers announce (toasts, loading). */
export const liveState = reactive({ text: '' });

let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * Announces a text. The region is emptied first and filled a moment later,
 * so the same message twice in a row is read twice.
 */
export function announce(text: string): void {
  liveState.text = '';
  clearTimeout(timer);
  if (text) timer = setTimeout(() => (liveState.text = text), 50);
}

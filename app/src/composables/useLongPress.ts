/**
 * Long presses on the cards of a screen: holding a finger (or the mouse) still
 * on a card for LONG_PRESS_MS calls `onLong` with the card's key. The tap the
 * press ends in is swallowed (`tapAfterPress()`), so a card that opened its
 * overlay does not also open its page. The pending timer stops when the
 * screen unloads.
 */
import { onUnload } from '@/platform/router/index.ts';

export const LONG_PRESS_MS = 500;
/** A finger that moves farther than this (px) scrolls instead of pressing. */
const SLOP_PX = 10;

export interface PressHandlers {
  onPointerdown(e: PointerEvent): void;
  onPointermove(e: PointerEvent): void;
  onPointerup(): void;
  onPointercancel(): void;
  onPointerleave(): void;
  onContextmenu(e: Event): void;
}

export interface LongPress<K> {
  /** The handlers to bind on a card (`v-bind="press.on(key)"`). */
  on(key: K): PressHandlers;
  /** True once for the tap that ends a long press. */
  tapAfterPress(): boolean;
}

export function useLongPress<K>(onLong: (key: K) => void): LongPress<K> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;
  let x = 0;
  let y = 0;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  onUnload(cancel);

  return {
    on: (key) => ({
      onPointerdown(e) {
        cancel();
        fired = false;
        x = e.clientX;
        y = e.clientY;
        timer = setTimeout(() => {
          timer = null;
          fired = true;
          onLong(key);
        }, LONG_PRESS_MS);
      },
      onPointermove(e) {
        if (Math.abs(e.clientX - x) > SLOP_PX || Math.abs(e.clientY - y) > SLOP_PX) cancel();
      },
      onPointerup: cancel,
      onPointercancel: cancel,
      onPointerleave: cancel,
      // The phone's own long-press menu (save picture, …) would cover the overlay.
      onContextmenu: (e) => e.preventDefault(),
    }),
    tapAfterPress() {
      const was = fired;
      fired = false;
      return was;
    },
  };
}

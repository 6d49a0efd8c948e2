import { platform } from '../../platform/index.ts';
import { NO_CLICK_DELAY_MS, REPEATED_TAP_TEXT } from './guardDelay.ts';
import { ns } from '../lang/index.ts';

export { NO_CLICK_DELAY_MS, REPEATED_TAP_TEXT };

/** A guard's flag: each button has its own, so a tap on one never swallows a tap on another. */
export interface TapGuard {
  noClick: boolean;
}

/** A guard of its own for one more button of a screen. */
export function tapGuard(): TapGuard {
  return { noClick: true };
}

/**
 * The no-double-click guard: runs the handler only while the guard's
 * `noClick` flag is true, then refuses taps for a short delay, saying so.
 */
export function noMultipleClicks<A>(screen: TapGuard, handler: (arg?: A) => unknown, arg?: A): void {
  if (!screen.noClick) {
    platform.ui.toast(ns('frame').too_fast);
    return;
  }
  screen.noClick = false;
  if (arg === undefined) handler();
  else handler(arg);
  setTimeout(() => {
    screen.noClick = true;
  }, NO_CLICK_DELAY_MS);
}

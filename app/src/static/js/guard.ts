/** How long after a guarded tap the next one is accepted. */
export const NO_CLICK_DELAY_MS = 800;

/**
 * The no-double-click guard: runs the handler only while the screen's
 * `noClick` flag is true, then ignores taps for a short delay.
 */
export function noMultipleClicks<A>(screen: { noClick: boolean }, handler: (arg?: A) => unknown, arg?: A): void {
  if (!screen.noClick) return;
  screen.noClick = false;
  if (arg === undefined) handler();
  else handler(arg);
  setTimeout(() => {
    screen.noClick = true;
  }, NO_CLICK_DELAY_MS);
}

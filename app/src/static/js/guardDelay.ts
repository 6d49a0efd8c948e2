// The guard's numbers and words, apart from the guard itself so the browser tests can read them without the app.

/** How long after a guarded tap the next one is accepted. */
export const NO_CLICK_DELAY_MS = 800;

/** What a tap the guard refuses says in Chinese (the catalog's `frame.too_fast`), so it never passes without a word. */
export const REPEATED_TAP_TEXT = '操作太快了，请稍后再试';

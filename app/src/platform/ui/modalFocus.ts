/**
 * Keyboard behaviour of every open sheet and dialog (Vant popups, whichever
 * screen opened them): focus moves into the topmost one when it opens and
 * stays inside it (Tab and Shift+Tab go round), Escape closes it, and focus
 * goes back to where it was when it closes. Toasts are not dialogs here.
 * Vant's unnamed controls around them (close icons, the overlay, the number
 * keyboard's picture keys) get names from the catalog.
 */

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

import { ns } from '../../static/lang/index.ts';

const CLOSE_ICONS = '.van-popup__close-icon, .van-image-preview__close-icon';

/** What had the focus when each open popup opened, topmost last. */
const stack: Array<{ popup: HTMLElement; opener: Element | null }> = [];
/** The last element focused outside every popup: what a popup opening now was opened from. */
let lastOutside: Element | null = null;

function shown(el: HTMLElement): boolean {
  return el.isConnected && getComputedStyle(el).display !== 'none' && el.getClientRects().length > 0;
}

function openPopups(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].filter(shown);
}

function focusables(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

/** Vant's number keyboard draws its delete and hide keys as pictures only: they get their names. */
function nameKeyboardKeys(): void {
  const text = ns('a11y');
  for (const key of document.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key[role="button"]')) {
    if (key.hasAttribute('aria-label') || key.textContent?.trim()) continue;
    if (key.classList.contains('van-key--delete')) key.setAttribute('aria-label', text.delete);
    else if (key.querySelector('svg')) key.setAttribute('aria-label', text.hide_keyboard);
  }
}

/** Brings the list of open popups up to date with the page. */
function sync(): void {
  // Vant draws a toast as a dialog; its text is announced by the frame's live region instead.
  for (const toast of document.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
    toast.removeAttribute('role');
    toast.setAttribute('aria-hidden', 'true');
  }
  const open = openPopups();
  // Closed ones leave the stack; focus goes back to what opened the topmost closed one.
  for (let i = stack.length - 1; i >= 0; i--) {
    if (open.includes(stack[i].popup)) continue;
    const [gone] = stack.splice(i, 1);
    const opener = gone.opener as HTMLElement | null;
    if (opener?.isConnected && typeof opener.focus === 'function' && !stack.length) opener.focus({ preventScroll: true });
  }
  for (const popup of open) {
    if (stack.some((s) => s.popup === popup)) continue;
    stack.push({ popup, opener: stack.length ? document.activeElement : lastOutside ?? document.activeElement });
    popup.setAttribute('aria-modal', 'true');
    // A tap on the overlay closes the popup: Vant makes it a button, without a name.
    const overlay = popup.previousElementSibling;
    if (overlay instanceof HTMLElement && overlay.matches('.van-overlay[role="button"]') && !overlay.hasAttribute('aria-label')) {
      overlay.setAttribute('aria-label', ns('a11y').close);
    }
    nameKeyboardKeys();
    // Vant's close icons are buttons without a name (the picture viewer's not even a button).
    for (const icon of popup.querySelectorAll<HTMLElement>(`${CLOSE_ICONS}`)) {
      if (!icon.hasAttribute('aria-label')) icon.setAttribute('aria-label', ns('a11y').close);
      if (!icon.hasAttribute('role')) icon.setAttribute('role', 'button');
      if (!icon.hasAttribute('tabindex')) icon.tabIndex = 0;
    }
    if (!popup.contains(document.activeElement)) {
      if (!popup.hasAttribute('tabindex')) popup.tabIndex = -1;
      popup.focus({ preventScroll: true });
    }
  }
}

/** Closes a popup as its own controls would: cancel, close icon, then a tap on its overlay. */
function close(popup: HTMLElement): void {
  const own = popup.querySelector<HTMLElement>(
    `.van-dialog__cancel, .van-action-sheet__cancel, ${CLOSE_ICONS}, .van-picker__cancel, [data-close]`,
  );
  if (own) return own.click();
  const overlay = popup.previousElementSibling;
  if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay')) return overlay.click();
  // A dialog with only a confirm button is dismissed by it.
  popup.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
}

function onKeydown(e: KeyboardEvent): void {
  sync();
  const top = stack[stack.length - 1]?.popup;
  if (!top) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    close(top);
    return;
  }
  const at0 = document.activeElement;
  if ((e.key === 'Enter' || e.key === ' ') && at0 instanceof HTMLElement && at0.matches('.van-image-preview__close-icon')) {
    e.preventDefault();
    at0.click();
    return;
  }
  if (e.key !== 'Tab') return;
  const items = focusables(top);
  if (!items.length) {
    e.preventDefault();
    top.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || at === top || !top.contains(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !top.contains(at))) {
    e.preventDefault();
    first.focus();
  }
}

/** Focus that lands outside the topmost popup (a click, a script) is taken back into it. */
function onFocusin(e: FocusEvent): void {
  const target = e.target as Element;
  if (!stack.length && !target.closest?.('.van-popup')) lastOutside = target;
  const top = stack[stack.length - 1]?.popup;
  if (!top || !shown(top) || top.contains(e.target as Node)) return;
  (focusables(top)[0] ?? top).focus({ preventScroll: true });
}

let watching = false;
let queued = false;

/** Starts watching the page for popups opening and closing (once). */
export function watchModals(): void {
  if (watching || typeof MutationObserver === 'undefined') return;
  watching = true;
  const later = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      sync();
    });
  };
  new MutationObserver((records) => {
    if (records.some((r) => touchesPopup(r))) later();
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  document.addEventListener('keydown', onKeydown, true);
  document.addEventListener('focusin', onFocusin, true);
}

function touchesPopup(r: MutationRecord): boolean {
  const el = r.target as Element;
  if (r.type === 'attributes') return el.classList?.contains('van-popup') || el.classList?.contains('van-overlay');
  const nodes = [...r.addedNodes, ...r.removedNodes];
  return nodes.some((n) => n instanceof Element && (n.matches('.van-popup, .van-overlay') || !!n.querySelector('.van-popup')));
}

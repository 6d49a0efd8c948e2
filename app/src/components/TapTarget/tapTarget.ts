import type { Directive } from 'vue';

/**
 * `v-tap`: makes an element that is tapped, but is no button or link, a
 * control for the keyboard and for screen readers too: a role ("button"
 * unless the element or the directive's value names another, such as
 * "checkbox"), a tab stop, and Enter or Space acting as a tap.
 */
export const vTap: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    if (!el.hasAttribute('role')) el.setAttribute('role', binding.value || 'button');
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    el.addEventListener('keydown', onKey);
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey);
  },
};

function onKey(e: KeyboardEvent): void {
  if (e.target !== e.currentTarget || e.repeat) return;
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  (e.currentTarget as HTMLElement).click();
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof vTap;
  }
}

import type { Directive } from 'vue';

/** How a group's arrow keys behave at its ends: go round (the default) or stop. */
export interface RadioGroupOptions {
  wrap?: boolean;
}

/**
 * `v-radio-group`: the box of a one-of-many choice. Its choices are the
 * elements inside with `role="radio"` and `aria-checked` (plain elements take
 * `v-tap="'radio'"` for the tap, Enter and Space). The box becomes a
 * radiogroup with a single tab stop, on the chosen choice (the first one while
 * none is chosen); the arrow keys move the focus to the next or the previous
 * choice and choose it by a tap, going round at the ends unless
 * `{ wrap: false }`. Screens import it where they use it.
 */
export const vRadioGroup: Directive<HTMLElement, RadioGroupOptions | undefined> = {
  mounted(el, binding) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'radiogroup');
    el.addEventListener('keydown', onKey);
    wraps.set(el, binding.value?.wrap ?? true);
    rove(el);
  },
  updated(el, binding) {
    wraps.set(el, binding.value?.wrap ?? true);
    rove(el);
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey);
    wraps.delete(el);
  },
};

const wraps = new WeakMap<HTMLElement, boolean>();

const choicesOf = (group: HTMLElement) => Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'));
const isChosen = (choice: HTMLElement) => choice.getAttribute('aria-checked') === 'true';

/** Only the chosen choice (or the first) is reached with Tab. */
function rove(group: HTMLElement): void {
  const choices = choicesOf(group);
  const stop = choices.find(isChosen) ?? choices[0];
  for (const c of choices) c.tabIndex = c === stop ? 0 : -1;
}

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

function onKey(e: KeyboardEvent): void {
  const step = STEPS[e.key];
  if (!step) return;
  const group = e.currentTarget as HTMLElement;
  const choices = choicesOf(group);
  if (!choices.length) return;
  e.preventDefault();
  const focused = choices.findIndex((c) => c.contains(e.target as Node));
  const from = focused >= 0 ? focused : Math.max(0, choices.findIndex(isChosen));
  const wrap = wraps.get(group) ?? true;
  const to = wrap ? (from + step + choices.length) % choices.length : Math.min(choices.length - 1, Math.max(0, from + step));
  const next = choices[to];
  next.focus();
  if (to !== from || !isChosen(next)) next.click();
}

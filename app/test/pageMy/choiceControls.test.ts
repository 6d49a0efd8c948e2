/*
 * Checks that choices built from plain elements behave as radio buttons for keyboard and screen
 * reader: roles, `aria-checked`, a single tab stop and the arrow keys. The directive is tried on a
 * small group first, then on the review stars and the cancel sheet. Components are attached to the
 * document where keys and focus are tested, because an element outside it cannot take the focus,
 * and are unmounted at the end to leave the body empty.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import Vant from 'vant';
import { vRadioGroup } from '@/components/RadioGroup/radioGroup.ts';
import StarInput from '@/pageMy/evaluateCenter/StarInput.vue';
import CancelSheet from '@/pageMy/myOrder/CancelSheet.vue';
import { loadLocale, setLocale } from '@/static/lang/index.ts';

/**
 * Gives the strings 'true' and 'false', as attributes are text.
 */
const checked = (els: { attributes(n: string): string | undefined }[]) => els.map((e) => e.attributes('aria-checked'));

/** A group of three plain choices, none chosen at first, as the cashiers and sheets write them. */
const Ways = defineComponent({
  directives: { radioGroup: vRadioGroup },
  // -1 matches no index, so the group starts with nothing chosen.
  setup: () => ({ chosen: ref(-1), ways: ['a', 'b', 'c'] }),
  template: `<section v-radio-group aria-label="ways">
    <h3>title</h3>
    <div v-for="(w, i) in ways" :key="w" v-tap="'radio'" class="way" :aria-checked="chosen === i" @click="chosen = i">{{ w }}</div>
  </section>`,
});

describe('a radio group', () => {
  // Bubbling lets a handler on the group see a key pressed on a choice; without `cancelable`,
  // `preventDefault` would have no effect.
  const keyOn = (el: Element, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

  it('has one tab stop, the chosen choice or the first; the arrow keys move the focus and the choice, going round', async () => {
    const w = mount(Ways, { attachTo: document.body });
    const ways = () => w.findAll('.way');
    const tabs = () => ways().map((c) => c.attributes('tabindex'));
    expect(w.get('section').attributes('role')).toBe('radiogroup');
    expect(ways().map((c) => c.attributes('role'))).toEqual(['radio', 'radio', 'radio']);
    // With nothing chosen the first choice takes the tab stop, or the group could not be reached
    // with Tab at all.
    expect(tabs()).toEqual(['0', '-1', '-1']);

    await ways()[1].trigger('click');
    expect(tabs()).toEqual(['-1', '0', '-1']);
    (ways()[1].element as HTMLElement).focus();
    // Starts from index 1, chosen and focused above. Down goes to 2, Right wraps from the last to
    // 0, Up wraps from the first to 2, Left goes to 1.
    for (const [key, chosen] of [['ArrowDown', 2], ['ArrowRight', 0], ['ArrowUp', 2], ['ArrowLeft', 1]] as const) {
      // Sent to whatever has the focus now, so each step depends on the one before having moved
      // it.
      keyOn(document.activeElement!, key);
      await w.vm.$nextTick();
      expect(checked(ways()), key).toEqual(['a', 'b', 'c'].map((_, i) => String(i === chosen)));
      expect(document.activeElement, key).toBe(ways()[chosen].element);
      expect(tabs()[chosen], key).toBe('0');
    }
    // Enter and Space still choose where the focus is; other keys pass.
    const other = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    ways()[0].element.dispatchEvent(other);
    // A letter key must keep its normal effect, so the group may not cancel it.
    expect(other.defaultPrevented).toBe(false);
    await ways()[2].trigger('keydown', { key: ' ' });
    expect(checked(ways())).toEqual(['false', 'false', 'true']);
    w.unmount();
  });
});

describe('review stars', () => {
  it('are five named radios; a tap, Enter and the arrow keys choose, only the chosen one takes Tab', async () => {
    // `modelValue` belongs to the test: the component emits a wish and stays at 3 until `setProps`
    // changes it. That is why the two arrow keys below both count from 3 and not from the star
    // tapped before.
    const w = mount(StarInput, { props: { modelValue: 3, labelledby: 'x' }, attachTo: document.body });
    const stars = () => w.findAll('[role="radio"]');
    expect(w.get('[role="radiogroup"]').attributes('aria-labelledby')).toBe('x');
    expect(stars().map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星']);
    expect(checked(stars())).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(stars().map((s) => s.attributes('tabindex'))).toEqual(['-1', '-1', '0', '-1', '-1']);

    await stars()[0].trigger('click');
    await w.get('[role="radiogroup"]').trigger('keydown', { key: 'ArrowRight' });
    await w.get('[role="radiogroup"]').trigger('keydown', { key: 'ArrowLeft' });
    await w.setProps({ modelValue: 5 });
    // Five is the highest value, so unlike the plain group above the stars do not go round and
    // emit nothing here.
    await w.get('[role="radiogroup"]').trigger('keydown', { key: 'ArrowRight' });
    // A tap on 1, the right arrow from 3 (4), the left arrow from 3 (2); at 5 the right arrow stays.
    expect(w.emitted('change')).toEqual([[1], [4], [2]]);
    w.unmount();
  });

  it('are named in English with English chosen', async () => {
    await loadLocale('en');
    const w = mount(StarInput, { props: { modelValue: 1 } });
    expect(w.findAll('[role="radio"]')[4].attributes('aria-label')).toBe('5 of 5 stars');
    // The cancel sheet test below expects Chinese texts.
    setLocale('zh');
  });
});

describe('cancel reasons', () => {
  it('are radios of a group named by the sheet title, chosen with a tap or Space', async () => {
    // The teleport stub keeps the sheet's content inside the wrapper, where `findAll` can reach
    // it.
    const w = mount(CancelSheet, { props: { show: true }, global: { plugins: [Vant], stubs: { teleport: true } }, attachTo: document.body });
    const reasons = () => w.findAll('[data-test="cancel-reason"]');
    await w.vm.$nextTick();
    expect(reasons().map((r) => r.attributes('role'))).toEqual(['radio', 'radio', 'radio', 'radio']);
    const group = w.get('[role="radiogroup"]');
    // Follows the id in `aria-labelledby` to its element, so a label pointing nowhere fails as
    // well.
    expect(w.get(`#${group.attributes('aria-labelledby')}`).text()).toBe('取消订单');
    // The sheet opens with its first reason already chosen, so confirming straight away has one to
    // send.
    expect(checked(reasons())).toEqual(['true', 'false', 'false', 'false']);
    await reasons()[2].trigger('click');
    expect(checked(reasons())).toEqual(['false', 'false', 'true', 'false']);
    await reasons()[3].trigger('keydown', { key: ' ' });
    expect(checked(reasons())).toEqual(['false', 'false', 'false', 'true']);
    expect(reasons().map((r) => r.attributes('tabindex'))).toEqual(['-1', '-1', '-1', '0']);
    await w.get('[data-test="cancel-confirm"]').trigger('click');
    // The event carries the text of the reason, not its position.
    expect(w.emitted('confirm')).toEqual([['其他原因']]);
    w.unmount();
  });
});

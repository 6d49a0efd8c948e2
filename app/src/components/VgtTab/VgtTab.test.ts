/*
 * Checks when VgtTab keeps or drops the tab a user tapped. The parent records the reported index
 * but passes back only a constant default of 0, so the mark depends on the component's own state.
 * Redrawing with equal texts must keep that state, and changed texts must reset it.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import VgtTab from '@/components/VgtTab/VgtTab.vue';

/** A parent that builds the tab texts afresh on every render, as the category page does. */
function parent() {
  // `chosen` starts at -1, which no tab reports, so a value of 2 proves the event arrived.
  const state = reactive({ cats: [{ title: '水果' }, { title: '蔬菜' }, { title: '肉禽' }], chosen: -1, renders: 0 });
  const Parent = defineComponent({
    setup() {
      return () =>
        h('div', [
          h('span', { class: 'renders' }, String(state.renders)),
          h(VgtTab, { list: state.cats.map((c) => c.title), defaultChoseInd: 0, onOnValueChange: (e: { currentInd: number }) => (state.chosen = e.currentInd) }),
        ]);
    },
  });
  return { state, wrapper: mount(Parent) };
}

const on = (w: ReturnType<typeof mount>) => w.findAll('.vgt-tab__item').findIndex((el) => el.classes('vgt-tab__item--on'));

describe('vgtTab', () => {
  it('keeps the tapped tab chosen when its parent redraws with an equal, freshly built list', async () => {
    const { state, wrapper } = parent();
    await wrapper.findAll('.vgt-tab__item')[2].trigger('click');
    expect(state.chosen).toBe(2);
    state.renders += 1; // the tap's reply redraws the parent
    await nextTick();
    expect(on(wrapper)).toBe(2);
  });

  it('goes back to the default tab when the texts change', async () => {
    const { state, wrapper } = parent();
    await wrapper.findAll('.vgt-tab__item')[1].trigger('click');
    // Index 1 still exists in the new two-item list, so the expected 0 shows a reset rather than a
    // clamp to the list's length.
    state.cats = [{ title: '饮料' }, { title: '零食' }];
    await nextTick();
    expect(on(wrapper)).toBe(0);
  });
});

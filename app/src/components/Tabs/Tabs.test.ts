/*
 * Mounts Tabs in its looks and checks marking, reporting, scrolling and options. The chosen tab
 * belongs to the parent: a tap emits `choose` with an index, and the mark moves when `current`
 * changes. Most cases set the props directly, while one uses a reactive parent that feeds the
 * reported index back.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import Tabs from './Tabs.vue';

/**
 * Gives the index of the first marked tab, or -1 when none is marked.
 */
const on = (w: ReturnType<typeof mount>) => w.findAll('.tabs__tab').findIndex((el) => el.classes('tabs__tab--on'));

describe('Tabs', () => {
  it.each(['line', 'bar', 'pill'] as const)('%s: a tablist whose chosen tab is marked; a tap on another one reports its index, on the chosen one nothing', async (look) => {
    const w = mount(Tabs, { props: { tabs: ['全部', '待付款', '待发货'], current: 1, look } });
    expect(w.get('.tabs').attributes('role')).toBe('tablist');
    expect(w.findAll('[data-test="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['全部', 'false'],
      ['待付款', 'true'],
      ['待发货', 'false'],
    ]);
    await w.findAll('.tabs__tab')[1].trigger('click');
    await w.findAll('.tabs__tab')[2].trigger('click');
    expect(w.emitted('choose')).toEqual([[2]]);
    // The tap on tab 2 was reported, but `current` is still 1, so the mark must not move until the
    // prop does.
    expect(on(w)).toBe(1);
    await w.setProps({ current: 2 });
    expect(on(w)).toBe(2);
  });

  it('keeps the parent\'s choice when the parent redraws with a freshly built, equal list', async () => {
    const state = reactive({ cats: [{ title: '水果' }, { title: '蔬菜' }, { title: '肉禽' }], chosen: 0, renders: 0 });
    const Parent = defineComponent({
      setup: () => () =>
        h('div', [h('span', String(state.renders)), h(Tabs, { look: 'pill', tabs: state.cats.map((c) => c.title), current: state.chosen, onChoose: (i: number) => (state.chosen = i) })]),
    });
    const w = mount(Parent);
    await w.findAll('.tabs__tab')[2].trigger('click');
    // Rendering reads `renders`, so this bump redraws the parent, and `map` hands Tabs a new array
    // with equal texts.
    state.renders += 1;
    await nextTick();
    expect(on(w)).toBe(2);
  });

  it('a chosen pill scrolls to the middle of its row; line tabs do not scroll', async () => {
    for (const look of ['pill', 'line'] as const) {
      const w = mount(Tabs, { props: { tabs: ['a', 'b', 'c'], current: 0, look }, attachTo: document.body });
      const scrollTo = vi.fn();
      // The spy has to replace the row's own method before the tap, or the call would be missed.
      // `current` stays 0 throughout, so the tap itself must cause the scroll.
      (w.get('.tabs').element as HTMLElement).scrollTo = scrollTo;
      await w.findAll('.tabs__tab')[2].trigger('click');
      await nextTick();
      expect(scrollTo).toHaveBeenCalledTimes(look === 'pill' ? 1 : 0);
      w.unmount();
    }
  });

  it('names its tabs for the tests that look for them, and sticks to the top when asked', () => {
    const w = mount(Tabs, { props: { tabs: ['a'], current: 0, sticky: true, tabTest: 'coupon-tab' } });
    expect(w.findAll('[data-test="coupon-tab"]')).toHaveLength(1);
    expect(w.classes()).toEqual(expect.arrayContaining(['tabs--line', 'tabs--sticky']));
  });
});

/*
 * Drives the number box through clicks and touches and reads the `change` events it emits. No
 * parent writes an emitted value back into the props, so the box keeps the value it was mounted
 * with unless a test sets a new one. Time is faked, because both the double-tap guard and the
 * long-press repeat depend on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import fxNumberBox from '@/components/FxNumberBox/FxNumberBox.vue';
import iconCancel from '@/assets/fx-number-box/icon_cancel.svg';
import iconCancelInvalid from '@/assets/fx-number-box/icon_cancel_invalid.svg';
import iconAdd from '@/assets/fx-number-box/icon_add.svg';
import iconAddInvalid from '@/assets/fx-number-box/icon_add-invalid.svg';

beforeEach(() => {
  // Must run before the box is mounted and touched, so that its timers and clock readings are the
  // faked ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type BoxProps = { value: number; min?: number; max?: number; fid?: number };
const box = (props: BoxProps) => mount(fxNumberBox, { props });

describe('fxNumberBox', () => {
  it.each([
    { value: 2, min: 1, max: 5, btn: 'plus', emitted: { value: 3, id: 9, type: 'plus' } },
    { value: 2, min: 1, max: 5, btn: 'minus', emitted: { value: 1, id: 9, type: 'minus' } },
    { value: 5, min: 1, max: 5, btn: 'plus', emitted: null },
    { value: 1, min: 1, max: 5, btn: 'minus', emitted: null },
  ])('$btn from $value in $min..$max', async ({ value, min, max, btn, emitted }) => {
    const w = box({ value, min, max, fid: 9 });
    await w.get(`[data-step="${btn}"]`).trigger('click');
    // `emitted` gives undefined when the event never fired, so the fallback lets the bound cases
    // compare with an empty list.
    const events = w.emitted('change') ?? [];
    if (emitted) expect(events).toEqual([[emitted]]);
    else expect(events).toEqual([]);
  });

  it('shows the greyed pictures at the bounds', () => {
    const srcs = (props: BoxProps) => box(props).findAll('img').map((i) => i.attributes('src'));
    // The minus picture comes first in the markup, then the plus. With min and max both 1, neither
    // direction is open, so both are grey.
    expect(srcs({ value: 1, min: 1, max: 1, fid: 1 })).toEqual([iconCancelInvalid, iconAddInvalid]);
    expect(srcs({ value: 2, min: 1, max: 3, fid: 1 })).toEqual([iconCancel, iconAdd]);
  });

  it('taps go through the double-tap guard', async () => {
    const w = box({ value: 1, min: 1, max: 10, fid: 3 });
    await w.get('[data-step="plus"]').trigger('click');
    await w.get('[data-step="plus"]').trigger('click');
    // The second click follows with no time passed and is dropped; once 900 ms have gone by, the
    // next one counts again.
    expect(w.emitted('change')).toHaveLength(1);
    vi.advanceTimersByTime(900);
    await w.get('[data-step="plus"]').trigger('click');
    expect(w.emitted('change')).toHaveLength(2);
  });

  it('a long press repeats until lifted, never past the bound, and the closing click adds no step', async () => {
    const w = box({ value: 1, min: 1, max: 4, fid: 3 });
    const plus = w.get('[data-step="plus"]');
    await plus.trigger('touchstart');
    vi.advanceTimersByTime(2000);
    await plus.trigger('touchend');
    await plus.trigger('click');
    const values = (w.emitted('change') ?? []).map((e) => (e[0] as { value: number }).value);
    // The prop stays at 1 throughout, yet the values climb, so a press counts on from its own last
    // step. Two seconds would allow more than three steps, but the maximum of 4 ends them.
    expect(values).toEqual([2, 3, 4]);
  });

  it('a cancelled touch stops the repeat', async () => {
    const w = box({ value: 5, min: 1, max: 50, fid: 3 });
    const minus = w.get('[data-step="minus"]');
    await minus.trigger('touchstart');
    vi.advanceTimersByTime(450 + 150 * 2);
    await minus.trigger('touchcancel');
    const n = (w.emitted('change') ?? []).length;
    vi.advanceTimersByTime(3000);
    // Both counts are needed: the first shows that the press did repeat within 750 ms, the second
    // that 3000 ms more added nothing after the cancel.
    expect(n).toBe(2);
    expect(w.emitted('change')).toHaveLength(2);
  });

  it('a tap never reaches the row around it', async () => {
    const rowClick = vi.fn();
    // The row listens on the parent element, so a click that bubbles out of the box would be
    // recorded.
    const Row = defineComponent(() => () => h('div', { onClick: rowClick }, [h(fxNumberBox, { value: 2, min: 1, max: 3, fid: 1 })]));
    const w = mount(Row);
    await w.get('[data-step="plus"]').trigger('click');
    await w.get('input').trigger('click');
    expect(rowClick).not.toHaveBeenCalled();
  });

  it('follows a new value from the parent', async () => {
    const w = box({ value: 2, min: 1, max: 9, fid: 1 });
    await w.setProps({ value: 7 });
    // Read from the element's property, since the `value` attribute need not follow what the field
    // currently shows.
    expect((w.get('input').element as HTMLInputElement).value).toBe('7');
  });
});

/*
 * Exercises `v-tap` on elements that are not native controls, mounted in the document. The cases
 * cover the role and tab stop set on mounting, then the keys that become clicks. Since the
 * directive calls `click()` on the element, a click spy counts keyboard taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vTap } from '@/components/TapTarget/tapTarget.ts';

/** A span with v-tap (and the given value and attributes) that counts its taps. */
function tapTarget(value: string | undefined, attrs: Record<string, string> = {}) {
  // The spy is bound as the element's click listener, so a keydown reaches it only through the
  // directive.
  const onClick = vi.fn();
  const wrapper = mount(
    defineComponent({ render: () => withDirectives(h('span', { ...attrs, onClick }, 'x'), [[vTap, value]]) }),
    { attachTo: document.body },
  );
  return { el: wrapper.get('span'), onClick, wrapper };
}

describe('v-tap', () => {
  it.each([
    ['no value', undefined, {}, 'button'],
    ['a role as its value', 'checkbox', {}, 'checkbox'],
    ['a role of its own', undefined, { role: 'tab' }, 'tab'],
  ])('with %s the element gets a role and a tab stop', (_what, value, attrs, role) => {
    const { el } = tapTarget(value, attrs);
    expect(el.attributes('role')).toBe(role);
    expect(el.attributes('tabindex')).toBe('0');
  });

  it('keeps a tab stop of its own', () => {
    // A tabindex already present wins, even -1, which keeps the element out of the tab order.
    expect(tapTarget(undefined, { tabindex: '-1' }).el.attributes('tabindex')).toBe('-1');
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('the key %j taps it %i time(s)', async (key, taps) => {
    const { el, onClick } = tapTarget(undefined);
    await el.trigger('keydown', { key });
    expect(onClick).toHaveBeenCalledTimes(taps);
  });

  it('a held key (repeat) or a key on an element inside does not tap again', async () => {
    const onClick = vi.fn();
    const wrapper = mount(
      defineComponent({ render: () => withDirectives(h('div', { onClick }, [h('input', { class: 'inner' })]), [[vTap, undefined]]) }),
      { attachTo: document.body },
    );
    await wrapper.get('div').trigger('keydown', { key: 'Enter', repeat: true });
    // The event bubbles from the input to the div, where its target differs from the element
    // holding the listener, so it is ignored. Otherwise Enter typed in a nested field would tap
    // the container.
    await wrapper.get('.inner').trigger('keydown', { key: 'Enter' });
    expect(onClick).not.toHaveBeenCalled();
  });
});

/*
 * Drives the picture picker with a scripted chooser and scripted uploads, both put in place of the
 * platform's own functions. The name of each chosen file decides how its upload ends, and the
 * picker's updates and busy flags are collected in arrays to compare at the end. The replacements
 * must be assigned before the add cell is tapped, and flushPromises has to run before the results
 * are read, since choosing and uploading are asynchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import PicturePicker from '@/components/PicturePicker/PicturePicker.vue';
import { platform } from '@/platform/index.ts';
import type { LocalFile } from '@/platform/types.ts';

/**
 * The name doubles as the key into the outcomes of answerUploads, so the two must match.
 */
const file = (name: string): LocalFile => ({ path: `blob:${name}`, name, size: 10, type: 'image/png' });

/** Uploads answer by file name: a URL, a transport failure ('fail') or a refused status ('refuse'). */
function answerUploads(outcomes: Record<string, 'fail' | 'refuse' | string>) {
  // Filled as each upload starts, so failed uploads are listed too.
  const order: string[] = [];
  platform.net.upload = vi.fn(async ({ file: f }: { file: LocalFile }) => {
    order.push(f.name);
    const o = outcomes[f.name];
    // An upload can fail in two ways, and the picker has to treat them alike: here the promise
    // rejects, while a refused upload resolves with a status other than 200.
    if (o === 'fail') throw new Error('network');
    if (o === 'refuse') return { status: 413, data: '', errMsg: 'too large' };
    // The body is JSON text, as an upload returns it, with its own code beside the HTTP status;
    // the picture's URL is in its data field.
    return { status: 200, data: JSON.stringify({ code: 200, data: o }), errMsg: 'uploadFile:ok' };
  }) as typeof platform.net.upload;
  return order;
}

/**
 * The updates are only recorded, not handed back as modelValue. During a batch the prop therefore
 * keeps its first value, and the picker must itself carry the pictures already uploaded from one
 * update to the next.
 */
function mountPicker(props: Record<string, unknown>) {
  const updates: string[][] = [];
  const busy: boolean[] = [];
  const wrapper = mount(PicturePicker, {
    props: { modelValue: [], limit: 6, ...props, 'onUpdate:modelValue': (v: string[]) => updates.push(v), 'onUpdate:busy': (b: boolean) => busy.push(b) },
    global: { plugins: [Vant] },
  });
  return { wrapper, updates, busy };
}

describe('PicturePicker', () => {
  it('uploads the chosen pictures one at a time in the order chosen', async () => {
    const order = answerUploads({ a: '/u/a.png', b: '/u/b.png', c: '/u/c.png' });
    platform.media.chooseImage = vi.fn(async () => [file('a'), file('b'), file('c')]);
    const { wrapper, updates, busy } = mountPicker({ modelValue: ['/u/old.png'] });
    await wrapper.get('[data-test="picture-add"]').trigger('click');
    await flushPromises();
    // Six places less the one picture already there leave five to choose.
    expect(platform.media.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 5 }));
    expect(order).toEqual(['a', 'b', 'c']);
    expect(updates.at(-1)).toEqual(['/u/old.png', '/u/a.png', '/u/b.png', '/u/c.png']);
    // One true and one false for three files: busy spans the whole batch and doesn't flicker
    // between uploads.
    expect(busy).toEqual([true, false]);
  });

  // The second of three files fails in each row. With stop, c is given up although its upload
  // would succeed; with skip, only b is missing.
  it.each([
    ['stop', 'fail', ['/u/a.png']],
    ['stop', 'refuse', ['/u/a.png']],
    ['skip', 'fail', ['/u/a.png', '/u/c.png']],
    ['skip', 'refuse', ['/u/a.png', '/u/c.png']],
  ] as const)('after a failed upload with %s (%s) keeps %j and is no longer busy', async (onFailure, outcome, kept) => {
    answerUploads({ a: '/u/a.png', b: outcome, c: '/u/c.png' });
    platform.media.chooseImage = vi.fn(async () => [file('a'), file('b'), file('c')]);
    const { wrapper, updates, busy } = mountPicker({ onFailure });
    await wrapper.get('[data-test="picture-add"]').trigger('click');
    await flushPromises();
    expect(updates.at(-1)).toEqual(kept);
    expect(busy.at(-1)).toBe(false);
  });

  it('takes no more than the limit and hides the add cell when full', async () => {
    answerUploads({ a: '/u/a.png', b: '/u/b.png' });
    // The chooser hands back two files although only one place is free (3 - 2), so the picker has
    // to cut the list itself and can't rely on the count it asked for.
    platform.media.chooseImage = vi.fn(async () => [file('a'), file('b')]);
    const { wrapper, updates } = mountPicker({ modelValue: ['/u/1.png', '/u/2.png'], limit: 3 });
    await wrapper.get('[data-test="picture-add"]').trigger('click');
    await flushPromises();
    expect(updates.at(-1)).toEqual(['/u/1.png', '/u/2.png', '/u/a.png']);
    // The add cell goes by modelValue, so the full list has to be given back first.
    await wrapper.setProps({ modelValue: updates.at(-1) });
    expect(wrapper.find('[data-test="picture-add"]').exists()).toBe(false);
  });

  it('removes the tapped picture and previews the list at the tapped one', async () => {
    const { wrapper, updates } = mountPicker({ modelValue: ['/u/1.png', '/u/2.png', '/u/3.png'] });
    await wrapper.findAll('[data-test="picture-remove"]')[1].trigger('click');
    expect(updates.at(-1)).toEqual(['/u/1.png', '/u/3.png']);
    await wrapper.findAll('img')[2].trigger('click');
    // The removal above was not written back to the prop, so three pictures are still shown and
    // the third has index 2.
    expect(platform.media.previewImage).toHaveBeenCalledWith(['/u/1.png', '/u/2.png', '/u/3.png'], 2);
  });

  it('closing the chooser without a choice uploads nothing and stays usable', async () => {
    const order = answerUploads({ a: '/u/a.png' });
    platform.media.chooseImage = vi.fn(async () => Promise.reject(new Error('chooseImage:fail cancel')));
    const { wrapper, updates, busy } = mountPicker({});
    await wrapper.get('[data-test="picture-add"]').trigger('click');
    await flushPromises();
    // A cancelled choice rejects, yet busy must not even turn true, or a form waiting on it would
    // see an upload that never began.
    expect([order, updates, busy]).toEqual([[], [], []]);
    platform.media.chooseImage = vi.fn(async () => [file('a')]);
    await wrapper.get('[data-test="picture-add"]').trigger('click');
    await flushPromises();
    expect(updates.at(-1)).toEqual(['/u/a.png']);
  });
});

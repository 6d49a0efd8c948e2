/*
 * Checks the exact markup a price adds to its caller's element, and the text functions that write
 * the same amounts without a component. The expected strings show that Price adds no wrapper of
 * its own, only small or b where a flag asks for them. Both ways of writing read the sign and the
 * unit from the current catalog.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { loadLocale, setLocale } from '@/static/lang/index.ts';
import Price from './Price.vue';
import { moneyText, pointsMark, pointsText } from './price.ts';

// The language is shared by the tests, so the English case must not leave it changed.
afterEach(() => setLocale('zh'));

/** The price inside a caller's element, as the screens place it. */
const html = (props: InstanceType<typeof Price>['$props']) => mount(() => h('span', { class: 'host' }, [h(Price, props)])).get('.host').html();

describe('Price', () => {
  it.each<[string, InstanceType<typeof Price>['$props'], string]>([
    ['money after the sign', { amount: '9.90' }, '<span class="host">￥9.90</span>'],
    ['a number as given', { amount: 12 }, '<span class="host">￥12</span>'],
    ['the sign small', { amount: '83.90', smallSign: true }, '<span class="host"><small>￥</small>83.90</span>'],
    ['the figure bold', { amount: '5.00', bold: true }, '<span class="host">￥<b>5.00</b></span>'],
    ['points alone: no sign, the figure as given', { amount: '110.00', points: true }, '<span class="host">110.00</span>'],
    ['points with their unit: whole points, then 积分', { amount: '110.00', points: true, pointsUnit: true }, '<span class="host">110积分</span>'],
    ['points with a small unit', { amount: 120, points: true, pointsUnit: true, smallSign: true }, '<span class="host">120<small>积分</small></span>'],
    ['nothing yet: the sign alone', { amount: undefined }, '<span class="host">￥</span>'],
  ])('%s', (_, props, out) => {
    // Vue may leave comment nodes as placeholders for branches not drawn; they are no part of the
    // visible markup.
    expect(html(props).replace(/<!--[^>]*-->/g, '')).toBe(out);
  });

  it('takes the sign and the points unit from the current catalog', async () => {
    await loadLocale('en');
    // pointsMark splits the catalog's text at {0}, so the space before "points" belongs to the
    // part after the figure.
    expect([moneyText('3.00'), pointsText('7'), pointsMark()]).toEqual(['￥3.00', '7 points', { before: '', after: ' points' }]);
    expect(html({ amount: '7', points: true, pointsUnit: true }).replace(/<!--[^>]*-->/g, '')).toBe('<span class="host">7 points</span>');
  });
});

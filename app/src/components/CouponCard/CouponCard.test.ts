/*
 * Mounts the coupon card in its three looks and checks the texts, the place of the action button
 * and the background picture. One coupon serves all tests, and a helper mounts it with a marked
 * button in the action slot, so a selector can tell where the card put it. The language is state
 * shared between tests and is set back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { loadLocale, setLocale } from '@/static/lang/index.ts';
import CouponCard from './CouponCard.vue';

// The pictures as plain addresses (their data URLs are more than the test's DOM reads in a style).
vi.mock('@/assets/coupon-card.svg', () => ({ default: '/live.svg' }));
// Vitest lifts these mocks above the imports, so the card already gets the short addresses when it
// is loaded.
vi.mock('@/assets/coupon-card-spent.svg', () => ({ default: '/spent.svg' }));

// The language test leaves English active; without this reset, a test added after it would read
// English texts.
afterEach(() => setLocale('zh'));

/**
 * `lowest` is the spending threshold and `price` the amount taken off, hence 满30.00减3.00.
 */
const coupon = { price: '3.00', lowest: '30.00', title: '店铺优惠券', start_at: '2026-01-01', end_at: '2030-12-31' };
type Props = InstanceType<typeof CouponCard>['$props'];
const card = (props: Omit<Props, 'coupon'>) =>
  mount(CouponCard, { props: { coupon, ...props } as Props, slots: { action: () => h('button', { class: 'act' }, '领取') } });

describe('CouponCard', () => {
  it('writes the amount after the currency sign, its rule and its dates once, for every screen', () => {
    const w = card({ look: 'picture' });
    expect(w.get('.coupon-card__price').html()).toContain('<small>￥</small>3.00');
    expect(w.get('.coupon-card__rule').text()).toBe('满30.00减3.00');
    expect(w.get('.coupon-card__title').text()).toBe('店铺优惠券');
    expect(w.get('.coupon-card__dates').text()).toBe('2026-01-01至2030-12-31');
  });

  it.each<[string, Omit<Props, 'coupon'>, string]>([
    ['a picture card beside the title', { look: 'picture', actionAt: 'title' }, '.coupon-card__body > .coupon-card__line:first-child > .act'],
    ['a picture card beside the dates', { look: 'picture', actionAt: 'dates' }, '.coupon-card__body > .coupon-card__line:last-child > .act'],
    ['a ticket at its end, whatever was asked', { look: 'ticket', actionAt: 'title' }, '.coupon-card > .act'],
    ['a strip at its end', { look: 'strip' }, '.coupon-card > .act'],
  ])('the action of %s', (_, props, where) => {
    const w = card(props);
    // The count rules out a card that draws the slot in two places, which the selector alone would
    // not notice.
    expect(w.findAll('.act')).toHaveLength(1);
    expect(w.find(where).exists()).toBe(true);
  });

  it('a strip puts the rule over the title and shows no dates; a warm ticket has a bold figure', () => {
    const strip = card({ look: 'strip' });
    expect(strip.find('.coupon-card__left .coupon-card__rule').exists()).toBe(false);
    // The joined text also proves the order: the rule comes first, then the title, and nothing
    // else is in the body.
    expect(strip.get('.coupon-card__body').text()).toBe('满30.00减3.00店铺优惠券');
    expect(strip.find('.coupon-card__dates').exists()).toBe(false);
    expect(card({ look: 'ticket', tone: 'warm' }).get('.coupon-card__price').html()).toContain('￥<b>3.00</b>');
  });

  it('draws the picture, grey once spent, only on a picture card', () => {
    // Reads the inline style only, so a card without a picture gives an empty string here.
    const bg = (props: Omit<Props, 'coupon'>) => (card(props).get('.coupon-card').element as HTMLElement).style.backgroundImage;
    expect(bg({ look: 'picture' })).toBe('url("/live.svg")');
    expect(bg({ look: 'picture', spent: true })).toBe('url("/spent.svg")');
    expect(card({ look: 'picture', spent: true }).classes()).toContain('coupon-card--spent');
    expect(bg({ look: 'ticket' })).toBe('');
  });

  it('follows the language', async () => {
    await loadLocale('en');
    const w = card({ look: 'picture' });
    expect([w.get('.coupon-card__rule').text(), w.get('.coupon-card__dates').text()]).toEqual(['¥3.00 off ¥30.00', '2026-01-01 to 2030-12-31']);
  });
});

/*
 * Holds the status enums from the shared types against the texts and tab lists of the order and
 * refund domains, so that a status added in one place and forgotten in another fails here. The
 * text checks run once per locale and load it first, because `list` and `refundStatusText` are
 * called without naming a language.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { list, loadLocale, setLocale } from '@/static/lang/index.ts';
import { ORDER_TAB_STATUS, statusName } from '@/domain/order/orderRules.ts';
import { REFUND_TAB_STATUS, refundStatusText } from '@/domain/refund/refundRules.ts';
import { OrderStatus } from '@/types/order.ts';
import { RefundStatus } from '@/types/afterSales.ts';

// The last locale of `describe.each` is English, so the language is put back to Chinese at the
// end.
afterAll(() => setLocale('zh'));

/** Every status the back end may send, from the shared contracts. */
const ORDER_STATUSES = Object.values(OrderStatus);
const REFUND_STATUSES = Object.values(RefundStatus);

describe.each(['zh', 'en'])('the %s texts of every shared status', (locale) => {
  it('name each order status in the list and in the detail, no two alike', async () => {
    await loadLocale(locale);
    for (const names of [list('myOrder', 'status_names'), list('orderDetail', 'statusName')]) {
      const shown = ORDER_STATUSES.map((s) => statusName(s, names));
      expect(shown.every((n) => n !== '')).toBe(true);
      // A Set drops duplicates: two statuses with the same name make it smaller than the list of
      // statuses.
      expect(new Set(shown).size).toBe(ORDER_STATUSES.length);
    }
  });

  it('name each refund status in the list, and give every one but a withdrawn refund a heading and a text', async () => {
    await loadLocale(locale);
    const texts = REFUND_STATUSES.map((s) => [s, refundStatusText(s)] as const);
    expect(texts.every(([, t]) => t.listName !== '')).toBe(true);
    expect(new Set(texts.map(([, t]) => t.listName)).size).toBe(REFUND_STATUSES.length);
    const decided = texts.filter(([s]) => s !== RefundStatus.WITHDRAWN);
    expect(decided.every(([, t]) => t.heading !== '' && t.text !== '')).toBe(true);
  });
});

describe('the list tabs', () => {
  it('ask only for statuses the back end knows', () => {
    for (const s of ORDER_TAB_STATUS) if (s !== '') expect(ORDER_STATUSES).toContain(s);
    // `toContain` compares strictly, so '2' would not match 2; hence the `Number`.
    for (const s of REFUND_TAB_STATUS) if (s !== undefined) expect(REFUND_STATUSES).toContain(Number(s));
  });
});

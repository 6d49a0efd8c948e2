/*
 * Checks the pure rules behind the promotion pages with tables of inputs and results: countdown
 * texts, the time left to a campaign's end, the group-buy progress figures and the query for a
 * product zone. Nothing is mounted and no clock is read; the current time is passed in as a
 * number, so the results do not depend on when or where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { campaignLeftMs, chinaTimeMs, countdownMinutesText, countdownText } from '@/components/CampaignCountdown/campaignCountdown.ts';
import { groupCardFigures } from '@/domain/catalog/groupCard.ts';
import { zoneQuery } from '@/domain/catalog/zone.ts';

/**
 * Units in milliseconds, so a row can spell out its duration: D + 9 * H is 33 hours.
 */
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('the campaign countdown text', () => {
  // The day part appears only from one full day on, padded to two digits. Fractions are cut, not
  // rounded: 59 minutes and 999 ms read 00:59:00. The 108,000,000 ms are 30 hours, hence
  // 01天06:00:00. Negative and NaN input both read as zero.
  it.each([
    ['1 day 9 h 5 min 7 s', D + 9 * H + 5 * M + 7 * S, '01天09:05:07'],
    ['3 days 2 h 23 min 6 s', 3 * D + 2 * H + 23 * M + 6 * S, '03天02:23:06'],
    ['12 days', 12 * D + 23 * H + 59 * M + 59 * S, '12天23:59:59'],
    ['0 days, 10 hours', 10 * H, '10:00:00'],
    ['0 days, 9 hours', 9 * H + 30 * M + 5 * S, '09:30:05'],
    ['below a second is the second before', 59 * M + 999, '00:59:00'],
    ['exactly one day', D, '01天00:00:00'],
    ['30 hours before the configuration', 108_000_000, '01天06:00:00'],
    ['ended', 0, '00:00:00'],
    ['past', -5 * S, '00:00:00'],
    ['unreadable', Number.NaN, '00:00:00'],
  ])('%s → %s', (_what, ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  // Seconds are cut off rather than rounded up, so 59 s reads 00:00.
  it.each([
    ['1 day 9 h 5 min 7 s', D + 9 * H + 5 * M + 7 * S, '01天09:05'],
    ['59 s', 59 * S, '00:00'],
    ['past', -5 * S, '00:00'],
  ])('with less motion, %s → %s (no seconds)', (_what, ms, text) => {
    expect(countdownMinutesText(ms)).toBe(text);
  });

  // 2026-12-22 10:00:00 China time is 02:00:00 UTC.
  const NOW = Date.UTC(2026, 11, 22, 2, 0, 0);
  // An end that has passed gives 0, but a missing or unreadable one gives null, so a caller can
  // tell "over" from "unknown". Milliseconds are kept: from 10:00:00.500 to 10:00:01 is 500.
  it.each([
    ['ahead', NOW, '2026-12-23 19:05:07', D + 9 * H + 5 * M + 7 * S],
    ['ahead, slashes and no seconds', NOW, '2026/12/22 11:30', H + 30 * M],
    ['passed', NOW, '2026-12-01 00:00:00', 0],
    ['this very second', NOW, '2026-12-22 10:00:00', 0],
    ['half a second before the end', NOW + 500, '2026-12-22 10:00:01', 500],
    ['missing', NOW, undefined, null],
    ['unreadable', NOW, 'soon', null],
  ])('time left to an end in China time %s', (_what, now, end, left) => {
    expect(campaignLeftMs(now, end)).toBe(left);
  });

  it('reads an end as China time whatever zone the device is in', () => {
    expect(chinaTimeMs('2026-12-22 10:00:00')).toBe(NOW);
    // The explicit +08:00 offset gives a reference that does not depend on the zone of the machine
    // running the test.
    expect(chinaTimeMs('2026-12-22 10:00:00')).toBe(Date.parse('2026-12-22T10:00:00+08:00'));
    expect(chinaTimeMs('22/12/2026')).toBeNaN();
  });
});

describe('the group-buy card figures', () => {
  // The bar is sales over stock, held between 0 and 100 and rounded to two decimals: 4 of 10 gives
  // 40 with 6 left, 1 of 3 gives 33.33. Without stock the card counts as sold out, whatever the
  // sales.
  it.each([
    { what: 'stock 10, sales 4', sales: 4, stock: 10, percent: 40, left: 6 },
    { what: 'none sold', sales: 0, stock: 8, percent: 0, left: 8 },
    { what: 'all sold', sales: 8, stock: 8, percent: 100, left: 0 },
    { what: 'sales above stock', sales: 15, stock: 10, percent: 100, left: 0 },
    { what: 'stock 0', sales: 3, stock: 0, percent: 100, left: 0 },
    { what: 'stock 0 and no sales', sales: 0, stock: 0, percent: 100, left: 0 },
    { what: 'figures as text', sales: '1', stock: '3', percent: 33.33, left: 2 },
    { what: 'missing figures', sales: undefined, stock: undefined, percent: 100, left: 0 },
    { what: 'negative sales', sales: -4, stock: 10, percent: 0, left: 10 },
  ])('$what: bar $percent %, $left left', ({ sales, stock, percent, left }) => {
    const f = groupCardFigures({ sales, stock });
    expect(f).toEqual({ percent, left });
    // Dividing by a stock of 0 would give NaN or Infinity, which is no usable bar width.
    expect(Number.isFinite(f.percent)).toBe(true);
  });
});

describe('the zone choice', () => {
  // Only the title 精选商品 selects is_hot; the other titles here, including an empty and an unknown
  // one, fall back to is_new.
  it.each([
    ['精选商品', '7', { is_hot: 1, shop_id: '7' }],
    ['精选商品', '', { is_hot: 1 }],
    ['新人专区', '', { is_new: 1 }],
    ['新人专区', '3', { is_new: 1, shop_id: '3' }],
    ['', '', { is_new: 1 }],
    ['限时好物', '', { is_new: 1 }],
  ])('"%s" with shop_id "%s" sends %o', (title, shop, query) => {
    expect(zoneQuery(title, shop)).toEqual(query);
  });
});

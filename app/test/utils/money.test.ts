/*
 * Pins the money helpers to worked values: amounts are parsed into whole cents, added as integers
 * and only then formatted back, with empty, null or non-numeric input counting as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, formatMoney, formatPoints, minusMoney, toCents } from '@/utils/money.ts';

describe('money in cents', () => {
  // The 3.005 row guards the rounding: in binary floating point 3.005 * 100 is 300.49999999999994,
  // so rounding that product directly would give 300, not 301.
  it.each([
    ['0.10', 10],
    ['0.2', 20],
    [0.1, 10],
    [0.29, 29],
    ['12', 1200],
    ['￥3.005', 301],
    ['1.994', 199],
    ['', 0],
    ['abc', 0],
    [null, 0],
    ['-5.5', -550],
  ])('toCents(%j) = %d', (v, c) => expect(toCents(v)).toBe(c));

  it('sums without drift and formats with two decimals', () => {
    expect(formatCents(toCents('0.10') + toCents('0.20'))).toBe('0.30');
    expect(formatCents(5)).toBe('0.05');
    expect(formatCents(-250)).toBe('-2.50');
    expect(formatMoney('19.9')).toBe('19.90');
  });
});

describe('deductions and points', () => {
  // The input's sign makes no difference: 500 and -500 both come out with a single minus.
  it.each([
    [500, '-￥5.00'],
    [-500, '-￥5.00'],
    [5, '-￥0.05'],
  ])('minusMoney(%d) = %s', (c, text) => expect(minusMoney(c)).toBe(text));

  it.each([
    ['110.00', '110'],
    [110, '110'],
    ['99.5', '100'],
    ['', '0'],
    ['abc', '0'],
    [null, '0'],
  ])('formatPoints(%j) = %s', (v, text) => expect(formatPoints(v)).toBe(text));
});

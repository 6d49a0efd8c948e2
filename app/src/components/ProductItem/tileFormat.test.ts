/*
 * Checks the score, distance and height texts of the tiles, above all that a missing value gives
 * "" while 0 still counts as a value.
 */
import { describe, expect, it } from 'vitest';
import { columnHeight, distanceText, ratingText } from '@/components/ProductItem/tileFormat.ts';

describe('tile texts', () => {
  it.each([
    [45, '4.5'],
    [50, '5'],
    ['38', '3.8'],
    [0, '0'],
    [undefined, ''],
    ['', ''],
    ['x', ''],
  ])('rating %j → %j', (v, text) => expect(ratingText(v)).toBe(text));

  // Rounding is to ten metres: 1235 / 10 is 123.5, which becomes 124 and so 1.24km.
  it.each([
    [1234, '1.23km'],
    [1235, '1.24km'],
    [0, '0.00km'],
    ['850', '0.85km'],
    [undefined, ''],
    [null, ''],
  ])('distance %j → %j', (v, text) => expect(distanceText(v)).toBe(text));

  it.each([
    ['45vw', 'calc(45 * min(100vw, var(--vt-column)) / 100)'],
    ['44vw', 'calc(44 * min(100vw, var(--vt-column)) / 100)'],
    ['200px', '200px'],
  ])('height %s → %s', (h, css) => expect(columnHeight(h)).toBe(css));
});

/*
 * Checks that a position written with keepPosition comes back equal from readPosition, and that
 * readPosition answers null for a stored value without usable coordinates or a city. Both
 * functions work on a small in-memory store handed to them.
 */
import { describe, expect, it } from 'vitest';
import { keepPosition, readPosition } from '@/static/js/lastPosition.ts';

/**
 * Answers '' for a key that was not set. The value is seeded under 'position', so the refusal
 * cases depend on the reader using that key.
 */
function store(value: unknown) {
  const items = new Map<string, unknown>([['position', value]]);
  return { get: <T>(k: string) => (items.has(k) ? (items.get(k) as T) : ('' as const)), set: (k: string, v: unknown) => void items.set(k, v) };
}

describe('the kept position', () => {
  it('is read back as it was kept', () => {
    const s = store('');
    keepPosition(s, { latitude: 30.2467, longitude: 120.2101, city: '杭州市' });
    expect(readPosition(s)).toEqual({ latitude: 30.2467, longitude: 120.2101, city: '杭州市' });
  });

  it.each([
    ['nothing kept', ''],
    ['not a record', 'x'],
    ['latitude as text', { latitude: '30', longitude: 120, city: '杭州' }],
    ['latitude out of range', { latitude: 91, longitude: 120, city: '杭州' }],
    ['longitude not finite', { latitude: 30, longitude: null, city: '杭州' }],
    ['no city', { latitude: 30, longitude: 120, city: '  ' }],
  ])('is refused when %s', (_name, value) => {
    expect(readPosition(store(value))).toBeNull();
  });
});

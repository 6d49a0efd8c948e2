/*
 * Checks the readers that turn raw request fields into numbers, text, choices, id lists and pages.
 * They must refuse what JavaScript would quietly convert, with a 400 that names the field. No
 * server is needed, as each reader is a plain function of the query object.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../src/lib/envelope.ts';
import { choice, ids, int, num, paging, str } from '../src/lib/params.ts';

/**
 * Gives the message of a 400, or null when nothing was thrown. Another error comes back with a
 * prefix, so a crash inside a reader cannot pass for a proper refusal.
 */
const refused = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    return e instanceof ApiError && e.code === 400 ? e.message : `other: ${String(e)}`;
  }
  return null;
};

describe('input readers', () => {
  // Number() would accept many of these: '0x2' and [2] both give 2, '1e1' gives 10 and true gives
  // 1. The last value is plain digits but too large.
  it.each([['0x2'], ['1e1'], ['1.5'], ['1e308'], [' 2 3'], [[2]], [true], [{ n: 2 }], [1.5], [Number.MAX_VALUE], ['99999999999']])('%j is not a count', (v) => {
    expect(refused(() => int({ amount: v }, 'amount'))).toBe('amount 参数错误');
  });

  it.each([
    ['2', 2],
    [2, 2],
    [' 7 ', 7],
    ['-3', -3],
  ])('%j is the count %d', (v, n) => {
    expect(int({ amount: v }, 'amount')).toBe(n);
  });

  it('keeps counts inside the bounds a route names, and absent ones take the default', () => {
    expect(refused(() => int({ n: '11' }, 'n', { max: 10 }))).toBe('n 参数错误');
    expect(refused(() => int({ n: '0' }, 'n', { min: 1 }))).toBe('n 参数错误');
    expect(int({}, 'n', { def: 4 })).toBe(4);
    expect(refused(() => int({}, 'n', { required: '请输入数量' }))).toBe('请输入数量');
  });

  it('reads text only from text or numbers', () => {
    expect(str({ s: ' 小明 ' }, 's')).toBe('小明');
    expect(str({ s: 42 }, 's')).toBe('42');
    for (const v of [{ a: 1 }, ['a'], true]) expect(refused(() => str({ s: v }, 's'))).toBe('s 参数错误');
  });

  it('reads decimals without exponents or hex', () => {
    expect(num({ x: '30.25' }, 'x')).toBe(30.25);
    for (const v of ['1e1', '0x2', 'Infinity', [1], true]) expect(refused(() => num({ x: v }, 'x'))).toBe('x 参数错误');
  });

  it('looks choices up among the table’s own keys only', () => {
    const table = { sales: 'p.sales', price: 'sort_price' };
    expect(choice({ k: 'PRICE' }, 'k', table)).toBe('price');
    // The first four names exist on every plain object through its prototype, so a bare table[key]
    // lookup would find something for them.
    for (const v of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'nope']) expect(choice({ k: v }, 'k', table)).toBe('');
  });

  it('reads id lists strictly and bounded', () => {
    expect(ids({ ids: '1, 2,3' }, 'ids')).toEqual([1, 2, 3]);
    expect(ids({ ids: [4, '5'] }, 'ids')).toEqual([4, 5]);
    for (const v of ['1,0x2', '1,,2', [true], [[1]], '1e1', '-1']) expect(refused(() => ids({ ids: v }, 'ids'))).toBe('ids 参数错误');
    expect(refused(() => ids({ ids: Array.from({ length: 201 }, (_, i) => i + 1) }, 'ids'))).toBe('ids 数量过多');
  });

  it('pages with whole numbers only, the size capped at 100', () => {
    // Page 3 at 20 a page skips the two pages before it: (3 - 1) * 20 = 40.
    expect(paging({ page: '3', limit: '20' })).toEqual({ page: 3, limit: 20, offset: 40 });
    expect(paging({ limit: '1000' }).limit).toBe(100);
    // A limit of zero falls back to the route's default, whereas fractions and huge pages below
    // are refused.
    expect(paging({ limit: '0' }, 15).limit).toBe(15);
    for (const q of [{ limit: '1.5' }, { page: '1e308' }, { page: '2000000' }, { pagesize: [2] }]) expect(refused(() => paging(q))).not.toBeNull();
  });
});

/*
 * Checks the cart's selection state: ticked lines, ticked shops, the select-all flag and a running
 * total in cents. The functions change one `CartSelection` in place and have to keep its four
 * parts in step: a shop is ticked when its lines all are, select-all when the shops all are, and
 * the total equals the value of the ticked lines. `settlementQuery` then turns the ticks and the
 * total into the text passed on to settlement.
 */
import { describe, expect, it } from 'vitest';
import type { CartGroup, CartItem } from '@/types/order.ts';
import {
  applyStep,
  clearSelection,
  lineValue,
  replaceList,
  selectAll,
  selectProduct,
  selectShop,
  settlementQuery,
  type CartSelection,
} from '@/domain/cart/cartRules.ts';
import { formatCents } from '@/utils/money.ts';

/**
 * `product_id` differs from `id`, so a mix-up of the two would show in the ticked ids. `sums` is a
 * fixed 99 that matches none of the expected totals, which must come from `unit_price` and
 * `amount`.
 */
const line = (id: number, unit_price: string, amount = 1, status = 1): CartItem => ({
  id,
  product_id: 100 + id,
  name: `商品${id}`,
  unit_price,
  amount,
  status,
  sums: 99,
});
const group = (shop: number, items: CartItem[]): CartGroup => ({ shop_id: shop, id: shop, title: `店铺${shop}`, items });
const selection = (list: CartGroup[]): CartSelection => ({ list, isSellectAll: false, shop_idArr: [], productidArr: [], totalprice: 0 });
const shown = (s: CartSelection) => formatCents(s.totalprice);

describe('cart ticks and totals', () => {
  // In cents: the line adds 1000, and ticking the shop adds just the missing 550, giving 1550 and
  // not 2550. The second shop tap takes both off again.
  it('line then shop: the other line is added once, shop and 全选 ticked; unticking the shop zeroes the total', () => {
    const a = line(1, '10.00');
    const b = line(2, '5.50');
    const g = group(7, [a, b]);
    const s = selection([g]);
    selectProduct(s, a, g);
    expect(shown(s)).toBe('10.00');
    expect(s.shop_idArr).toEqual([]);
    selectShop(s, g);
    expect(shown(s)).toBe('15.50');
    expect(s.shop_idArr).toEqual(['7']);
    expect(s.isSellectAll).toBe(true);
    selectShop(s, g);
    expect(shown(s)).toBe('0.00');
    expect(s.productidArr).toEqual([]);
    expect(s.isSellectAll).toBe(false);
  });

  // All three lines make 6.00; unticking the first takes off 1.00 and leaves 5.00. Shop 2 keeps
  // its tick, because its own line is untouched.
  it('the last unticked line ticks its shop; unticking any line of a ticked shop unticks shop and 全选', () => {
    const a = line(1, '1.00');
    const b = line(2, '2.00');
    const c = line(3, '3.00');
    const g1 = group(1, [a, b]);
    const g2 = group(2, [c]);
    const s = selection([g1, g2]);
    selectProduct(s, a, g1);
    expect(s.shop_idArr).toEqual([]);
    selectProduct(s, b, g1);
    expect(s.shop_idArr).toEqual(['1']);
    expect(s.isSellectAll).toBe(false);
    selectProduct(s, c, g2);
    expect(s.isSellectAll).toBe(true);
    selectProduct(s, a, g1);
    expect(s.shop_idArr).toEqual(['2']);
    expect(s.isSellectAll).toBe(false);
    expect(shown(s)).toBe('5.00');
  });

  // The second line has status 0 and is still counted: 2 × 2.50 + 9.90 = 14.90.
  it('select-all ticks unavailable lines too and hands them to settlement in order; flipping back clears', () => {
    const a = line(1, '2.50', 2);
    const gone = line(2, '9.90', 1, 0);
    const g = group(3, [a, gone]);
    const s = selection([g]);
    selectAll(s);
    expect(s.isSellectAll).toBe(true);
    expect(settlementQuery(s)).toEqual({ ids: '1,2', totalPrice: '14.90' });
    selectAll(s);
    expect(s).toMatchObject({ isSellectAll: false, shop_idArr: [], productidArr: [], totalprice: 0 });
  });

  // Ids are listed in the order they were ticked, not in the order of the cart, so 2 comes before
  // 1.
  it('settlement keeps the order of ticking', () => {
    const a = line(1, '1.00');
    const b = line(2, '1.00');
    const g = group(1, [a, b]);
    const s = selection([g]);
    selectProduct(s, b, g);
    selectProduct(s, a, g);
    expect(settlementQuery(s).ids).toBe('2,1');
  });

  // The ticked line is worth 2 × 2.00 = 4.00, and a step moves the total by one unit price: 6.00
  // or 2.00. Any other type, here "typed", leaves the total alone, as does a step of an unticked
  // line.
  it.each([
    { ticked: true, type: 'plus', total: '6.00' },
    { ticked: true, type: 'minus', total: '2.00' },
    { ticked: true, type: 'typed', total: '4.00' },
    { ticked: false, type: 'plus', total: '0.00' },
  ])('a step ($type) of a line ticked=$ticked gives $total', ({ ticked, type, total }) => {
    const a = line(1, '2.00', 2);
    const g = group(1, [a]);
    const s = selection([g]);
    if (ticked) selectProduct(s, a, g);
    applyStep(s, [g], 1, type);
    expect(shown(s)).toBe(total);
  });

  it('clearing empties ticks and total', () => {
    const a = line(1, '3.30');
    const g = group(1, [a]);
    const s = selection([g]);
    selectAll(s);
    clearSelection(s);
    expect(s).toMatchObject({ isSellectAll: false, shop_idArr: [], productidArr: [], totalprice: 0 });
  });

  // The result is in whole cents, so no binary fraction creeps in: 10 × 3 is 30, and 1999 × 7 is
  // 13993. A missing price counts as 0.
  it('line value multiplies one piece by the quantity exactly', () => {
    expect(lineValue({ unit_price: '0.10', amount: 3 })).toBe(30);
    expect(lineValue({ unit_price: '19.99', amount: 7 })).toBe(13993);
    expect(lineValue({ unit_price: undefined, amount: 2 })).toBe(0);
  });

  it('0.10 and 0.20 ticked show 0.30 after any sequence of ticks and steps', () => {
    // A small seeded generator keeps the sequences the same on every run.
    let seed = 20261222;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let run = 0; run < 200; run++) {
      const a = line(1, '0.10');
      const b = line(2, '0.20');
      const c = line(3, '0.70');
      const g1 = group(1, [a, b]);
      const g2 = group(2, [c]);
      const s = selection([g1, g2]);
      for (let step = 0; step < 30; step++) {
        const op = rnd(5);
        // Inside the loop `it` is the chosen cart line and hides the test function of the same
        // name.
        const it = [a, b, c][rnd(3)];
        const g = it === c ? g2 : g1;
        if (op === 0) selectProduct(s, it, g);
        else if (op === 1) selectShop(s, g);
        else if (op === 2) selectAll(s);
        else {
          const type = op === 3 ? 'plus' : 'minus';
          // A quantity never drops below 1, so a minus at 1 is skipped along with its check.
          if (type === 'minus' && it.amount <= 1) continue;
          // `applyStep` receives the list as it was before the step. It must be a deep copy,
          // because the next line changes the very objects that `s.list` holds.
          const before = structuredClone(s.list);
          it.amount += type === 'plus' ? 1 : -1;
          applyStep(s, before, it.id, type);
        }
        // The total is worked out afresh from the ticked lines and compared after the operation,
        // so a drift shows up at the step that caused it. Ticked ids are strings, hence the
        // conversion.
        const expected = [a, b, c].filter((x) => s.productidArr.includes(String(x.id))).reduce((n, x) => n + lineValue(x), 0);
        expect(s.totalprice).toBe(expected);
      }
      // Finish with exactly a (0.10 × 1) and b (0.20 × 1) ticked.
      clearSelection(s);
      // Amounts are reset by hand while nothing is ticked, since clearing the selection doesn't
      // touch them and a direct write doesn't adjust the total.
      a.amount = 1;
      b.amount = 1;
      selectProduct(s, a, g1);
      selectProduct(s, b, g1);
      expect(shown(s)).toBe('0.30');
      expect(settlementQuery(s).totalPrice).toBe('0.30');
    }
  });
});

describe('a new cart reply', () => {
  it('keeps ticks and total of the lines still there, drops those that are gone', () => {
    const a = line(1, '1.50', 2);
    const b = line(2, '2.00');
    const c = line(3, '4.00');
    const s = selection([group(1, [a, b]), group(2, [c])]);
    selectAll(s);
    expect(shown(s)).toBe('9.00');
    // Lines 2 and 3 were ordered; the reply holds line 1 only.
    replaceList(s, [group(1, [{ ...a }])]);
    expect(s.productidArr).toEqual(['1']);
    expect(s.shop_idArr).toEqual(['1']);
    expect(shown(s)).toBe('3.00');
    expect(settlementQuery(s)).toEqual({ ids: '1', totalPrice: '3.00' });
  });

  it('an unchanged reply changes nothing', () => {
    const a = line(1, '0.10');
    const b = line(2, '0.20');
    const s = selection([group(1, [a, b])]);
    selectProduct(s, a, s.list[0]);
    replaceList(s, [group(1, [{ ...a }, { ...b }])]);
    expect(s.productidArr).toEqual(['1']);
    expect(shown(s)).toBe('0.10');
  });
});

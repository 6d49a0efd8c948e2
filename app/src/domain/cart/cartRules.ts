import type { CartGroup, CartItem } from '@/types/order.ts';
import { formatCents, toCents } from '@/utils/money.ts';

/**
 * The cart's ticks and running total. Ticks are kept in order of ticking
 * (shops in `shop_idArr`, lines in `productidArr`); the total is counted in
 * integer cents so it never drifts however many ticks and steps it took.
 */
export interface CartSelection {
  list: CartGroup[];
  isSellectAll: boolean;
  shop_idArr: string[];
  productidArr: string[];
  /** Running total of the ticked lines, in cents. */
  totalprice: number;
}

const key = (id: number | string): string => String(id);

/** Value of a line in cents: one piece's price times the quantity. */
export function lineValue(item: Pick<CartItem, 'unit_price' | 'amount'>): number {
  return toCents(item.unit_price) * (Math.trunc(Number(item.amount)) || 0);
}

export function isItemTicked(sel: CartSelection, id: number | string): boolean {
  return sel.productidArr.includes(key(id));
}

export function isShopTicked(sel: CartSelection, shopId: number | string): boolean {
  return sel.shop_idArr.includes(key(shopId));
}

function tickItem(sel: CartSelection, id: number | string): void {
  if (!isItemTicked(sel, id)) sel.productidArr.push(key(id));
}
function untickItem(sel: CartSelection, id: number | string): void {
  const i = sel.productidArr.indexOf(key(id));
  if (i >= 0) sel.productidArr.splice(i, 1);
}
function tickShop(sel: CartSelection, shopId: number | string): void {
  if (!isShopTicked(sel, shopId)) sel.shop_idArr.push(key(shopId));
}
function untickShop(sel: CartSelection, shopId: number | string): void {
  const i = sel.shop_idArr.indexOf(key(shopId));
  if (i >= 0) sel.shop_idArr.splice(i, 1);
}

/** "全选" is ticked exactly when every shop of the list is. */
function updateSelectAll(sel: CartSelection): void {
  sel.isSellectAll = sel.list.every((g) => isShopTicked(sel, g.shop_id));
}

/** Ticks or unticks one line; the shop follows when all its lines are ticked or one is not. */
export function selectProduct(sel: CartSelection, item: CartItem, group: CartGroup): void {
  if (isItemTicked(sel, item.id)) {
    untickItem(sel, item.id);
    untickShop(sel, group.shop_id);
    sel.totalprice -= lineValue(item);
  } else {
    tickItem(sel, item.id);
    sel.totalprice += lineValue(item);
  }
  if (group.items.every((it) => isItemTicked(sel, it.id))) tickShop(sel, group.shop_id);
  updateSelectAll(sel);
}

/** Ticks or unticks a whole shop with its lines, counting each line once. */
export function selectShop(sel: CartSelection, group: CartGroup): void {
  if (isShopTicked(sel, group.shop_id)) {
    untickShop(sel, group.shop_id);
    for (const it of group.items) {
      if (isItemTicked(sel, it.id)) {
        untickItem(sel, it.id);
        sel.totalprice -= lineValue(it);
      }
    }
  } else {
    tickShop(sel, group.shop_id);
    for (const it of group.items) {
      if (!isItemTicked(sel, it.id)) {
        tickItem(sel, it.id);
        sel.totalprice += lineValue(it);
      }
    }
  }
  updateSelectAll(sel);
}

/** Flips "全选": everything ticked (unavailable lines too) with the full total, or nothing. */
export function selectAll(sel: CartSelection): void {
  sel.totalprice = 0;
  sel.isSellectAll = !sel.isSellectAll;
  sel.shop_idArr.splice(0);
  sel.productidArr.splice(0);
  if (!sel.isSellectAll) return;
  for (const g of sel.list) {
    tickShop(sel, g.shop_id);
    for (const it of g.items) {
      tickItem(sel, it.id);
      sel.totalprice += lineValue(it);
    }
  }
}

/** Unticks everything and zeroes the total. */
export function clearSelection(sel: CartSelection): void {
  sel.shop_idArr.splice(0);
  sel.productidArr.splice(0);
  sel.isSellectAll = false;
  sel.totalprice = 0;
}

/**
 * After a quantity step of a line was saved: a ticked line's total moves by
 * one piece's price, read from the list as it stood before the reload. A
 * change without a direction (typed in) leaves the total alone.
 */
export function applyStep(sel: CartSelection, listBefore: CartGroup[], id: number | string, type: string): void {
  if (!isItemTicked(sel, id)) return;
  const item = findItem(listBefore, id);
  if (!item) return;
  const piece = toCents(item.unit_price);
  if (type === 'minus') sel.totalprice -= piece;
  else if (type === 'plus') sel.totalprice += piece;
}

export function findItem(list: CartGroup[], id: number | string): CartItem | undefined {
  for (const g of list) {
    const it = g.items.find((i) => key(i.id) === key(id));
    if (it) return it;
  }
  return undefined;
}

/** The query order confirmation opens with. */
export function settlementQuery(sel: CartSelection): { ids: string; totalPrice: string } {
  return { ids: sel.productidArr.join(','), totalPrice: formatCents(sel.totalprice) };
}

/**
 * A new cart reply: ticks of lines that are gone (ordered or deleted
 * elsewhere) are dropped with their value as it stood, so the total and the
 * settlement never carry lines the cart no longer holds. Shops that are gone
 * lose their tick too.
 */
export function replaceList(sel: CartSelection, list: CartGroup[]): void {
  const before = sel.list;
  sel.list = list;
  const present = new Set(list.flatMap((g) => g.items.map((i) => key(i.id))));
  for (const id of [...sel.productidArr]) {
    if (present.has(id)) continue;
    const gone = findItem(before, id);
    if (gone) sel.totalprice -= lineValue(gone);
    untickItem(sel, id);
  }
  const shops = new Set(list.map((g) => key(g.shop_id)));
  for (const id of [...sel.shop_idArr]) if (!shops.has(id)) untickShop(sel, id);
  if (!sel.productidArr.length) sel.totalprice = 0;
}

/**
 * The SKU picker's rules, free of any view: the option groups (规格), choosing
 * values, the SKU a full choice names, which values can still be chosen, the
 * quantity bounds and whether a choice can be confirmed.
 */
import type { ChosenSku, Sku, SpecGroup, SpecValue } from '../../types/product.ts';
import { fmt, ns } from '../../static/lang/index.ts';

/** A specification group as the picker draws it. */
export interface PickerGroup {
  name: string;
  values: string[];
}

/** One chosen value name per group; '' where nothing is chosen. */
export type Selection = string[];

export type ConfirmResult = { ok: true; sku: ChosenSku } | { ok: false; message: string };

const stockOf = (sku: Sku | undefined): number => {
  const n = Number(sku?.stock);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/** The SKU's value names: `sku_name_arr`, else its `sku` text split at commas. */
export function skuNames(sku: Sku): string[] {
  if (Array.isArray(sku.sku_name_arr) && sku.sku_name_arr.length) return sku.sku_name_arr.map(String);
  return String(sku.sku ?? '')
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The SKU list with every `sku_name_arr` filled in. */
export function withNameArr(list: Sku[] | null | undefined): Sku[] {
  return (Array.isArray(list) ? list : []).map((s) => ({ ...s, sku_name_arr: skuNames(s) }));
}

function valueName(v: SpecValue): string {
  if (typeof v === 'string' || typeof v === 'number') return String(v);
  return String(v?.name ?? v?.title ?? '');
}

/**
 * The groups to draw: from `spec_list` when it has groups with values, else
 * built from the SKUs' names position by position (one group "规格" per place).
 */
export function pickerGroups(specList: SpecGroup[] | null | undefined, skus: Sku[]): PickerGroup[] {
  const fromSpec = (Array.isArray(specList) ? specList : [])
    .map((g) => ({
      name: String(g?.name ?? g?.title ?? ''),
      values: (Array.isArray(g?.list) ? g.list : Array.isArray(g?.values) ? g.values : []).map(valueName).filter(Boolean),
    }))
    .filter((g) => g.values.length);
  if (fromSpec.length) return fromSpec;

  const width = Math.max(0, ...skus.map((s) => skuNames(s).length));
  const groups: PickerGroup[] = [];
  for (let i = 0; i < width; i++) {
    const values: string[] = [];
    for (const s of skus) {
      const n = skuNames(s)[i];
      if (n && !values.includes(n)) values.push(n);
    }
    groups.push({ name: width > 1 ? fmt(ns('common').spec_n, i + 1) : ns('common').spec, values });
  }
  return groups;
}

export function emptySelection(groups: PickerGroup[]): Selection {
  return groups.map(() => '');
}

/** Chooses a value in a group; choosing the chosen value again clears the group. */
export function chooseValue(selection: Selection, groupIndex: number, value: string): Selection {
  const next = [...selection];
  next[groupIndex] = next[groupIndex] === value ? '' : value;
  return next;
}

const fits = (names: string[], selection: Selection): boolean => selection.every((v, i) => !v || names[i] === v);

/**
 * The SKU a full choice names; undefined while a group is unchosen or no SKU
 * has that combination. A product without groups has its one plain SKU.
 */
export function matchSku(skus: Sku[], selection: Selection): Sku | undefined {
  if (selection.some((v) => !v)) return undefined;
  return skus.find((s) => {
    const names = skuNames(s);
    return names.length === selection.length && fits(names, selection);
  });
}

/** Whether a value leads to a SKU in stock, given what is chosen in the other groups. */
export function valueAvailable(skus: Sku[], selection: Selection, groupIndex: number, value: string): boolean {
  const trial = [...selection];
  trial[groupIndex] = value;
  return skus.some((s) => stockOf(s) > 0 && fits(skuNames(s), trial));
}

/**
 * A tap on a value: chooses it (or clears it when it is the chosen one) when
 * it combines with the other choices into a SKU in stock; when it only
 * leads to stock on its own, it is chosen and the other groups are cleared;
 * a value with no stock at all leaves the choice as it is.
 */
export function pickValue(skus: Sku[], selection: Selection, groupIndex: number, value: string): Selection {
  if (selection[groupIndex] === value || valueAvailable(skus, selection, groupIndex, value)) {
    return chooseValue(selection, groupIndex, value);
  }
  const alone = selection.map(() => '');
  if (valueAvailable(skus, alone, groupIndex, value)) return chooseValue(alone, groupIndex, value);
  return selection;
}

/** The choice shown when the picker opens: the first SKU in stock, else nothing. */
export function defaultSelection(skus: Sku[], groups: PickerGroup[]): Selection {
  const first = skus.find((s) => stockOf(s) > 0 && skuNames(s).length === groups.length);
  return first ? skuNames(first) : emptySelection(groups);
}

/** The largest quantity that can be bought of a SKU (at least 1, so the stepper stays usable). */
export function maxQuantity(sku: Sku | undefined): number {
  return Math.max(1, stockOf(sku));
}

/** A quantity brought into 1..the SKU's stock, whole. */
export function clampQuantity(n: unknown, sku: Sku | undefined): number {
  const v = Math.floor(Number(n));
  if (!Number.isFinite(v) || v < 1) return 1;
  return Math.min(v, maxQuantity(sku));
}

/** The first unchosen group's name, for the prompt "请选择 …". */
export function missingGroup(groups: PickerGroup[], selection: Selection): string | undefined {
  const i = selection.findIndex((v) => !v);
  return i >= 0 ? groups[i]?.name : undefined;
}

/**
 * Whether the choice can be confirmed, and with what: every group chosen, a
 * SKU with that combination, in stock, and a whole quantity from 1 to its stock.
 */
export function checkConfirm(groups: PickerGroup[], skus: Sku[], selection: Selection, buyNum: unknown): ConfirmResult {
  const text = ns('common');
  if (!skus.length) return { ok: false, message: text.no_spec };
  const missing = missingGroup(groups, selection);
  if (missing !== undefined) return { ok: false, message: fmt(text.choose, missing) };
  const sku = matchSku(skus, selection);
  if (!sku) return { ok: false, message: text.spec_unavailable };
  const stock = stockOf(sku);
  if (stock <= 0) return { ok: false, message: ns('productDetail').sku_tip2 };
  const n = Number(buyNum);
  if (!Number.isInteger(n) || n < 1) return { ok: false, message: text.enter_quantity };
  if (n > stock) return { ok: false, message: fmt(text.stock_max, stock) };
  return { ok: true, sku: { ...sku, buy_num: n } };
}

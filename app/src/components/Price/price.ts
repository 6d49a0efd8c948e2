/**
 * How an amount is written: money after the currency sign the catalog gives
 * (`unit`, "￥"), points as the whole number followed by "积分". The amount
 * itself is written as given; callers that compute one pass it formatted
 * (`formatCents`, `formatMoney`).
 */
import { fmt, ns, t } from '@/static/lang/index.ts';
import { formatPoints } from '@/utils/money.ts';

/** An amount as a price carries it: the back end's text or number, or a formatted figure. */
export type Amount = string | number | null | undefined;

/** The currency sign, as the catalog writes it. */
export function currencySign(): string {
  return t('unit');
}

/** "￥12.50" for "12.50". */
export function moneyText(amount: Amount): string {
  return `${currencySign()}${amount ?? ''}`;
}

/** "110积分" for "110.00". */
export function pointsText(amount: Amount): string {
  return fmt(ns('common').points_n, formatPoints(amount));
}

/** What stands before and after the figure of a points amount ("" and "积分"). */
export function pointsMark(): { before: string; after: string } {
  const [before = '', after = ''] = ns('common').points_n.split('{0}');
  return { before, after };
}

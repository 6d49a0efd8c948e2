/**
 * The reviews list's rules, free of any view: the five tabs with the keys
 * each sends, their counts, the load-more rule and a review's pictures.
 */

import { ns } from '@/static/lang/index.ts';
import { REVIEW_PAGE_SIZE } from './reviewRules.ts';
import { ReviewType } from '@/types/afterSales.ts';

export { REVIEW_PAGE_SIZE };

/** The reasons a shopper can give when reporting a review, as the back end records them (shown as `evaluateList.reasons`). */
export const REPORT_REASONS: readonly string[] = ['虚假评价', '广告骚扰', '色情低俗', '辱骂攻击', '其他'];

export interface ReviewTab {
  label: string;
  /** The label's key in the catalog's `evaluateList`. */
  key: string;
  keys: Record<string, number>;
}

export const REVIEW_TABS: readonly ReviewTab[] = [
  { label: '全部', key: 'qb', keys: {} },
  { label: '带图评价', key: 'dtpj', keys: { is_images: 1 } },
  { label: '好评', key: 'hp', keys: { type: ReviewType.GOOD } },
  { label: '中评', key: 'zp', keys: { type: ReviewType.MEDIUM } },
  { label: '差评', key: 'cp', keys: { type: ReviewType.BAD } },
];

/** The keys of /store/product/reviews for a tab and page. */
export function reviewQuery(tabindex: number, page: number, id: string): Record<string, unknown> {
  return { page, id, ...(REVIEW_TABS[tabindex]?.keys ?? {}) };
}

/** A count as shown beside a tab: a whole number, 0 when empty or unreadable. */
export function countOf(v: unknown): number {
  const n = Number(v);
  return v === '' || v === null || v === undefined || !Number.isFinite(n) || n < 0 ? 0 : Math.floor(n);
}

export interface ReviewCounts {
  total: unknown;
  reviews_images_count: unknown;
  reviews_goods_count: unknown;
  reviews_medium_count: unknown;
  reviews_bad_count: unknown;
}

/** Each tab's label followed by its count in brackets, in tab order. */
export function tabLabels(c: ReviewCounts): string[] {
  const counts = [c.total, c.reviews_images_count, c.reviews_goods_count, c.reviews_medium_count, c.reviews_bad_count];
  const text = ns('evaluateList');
  return REVIEW_TABS.map((tab, i) => `${text[tab.key] || tab.label}(${countOf(counts[i])})`);
}

/** The load-more indicator shows while every page so far was full. */
export function showLoadMore(listLength: number, page: number): boolean {
  return listLength > 0 && listLength >= REVIEW_PAGE_SIZE * page;
}

/** A review's pictures: its `images` text split at commas, empty parts dropped. */
export function reviewImages(images: unknown): string[] {
  if (Array.isArray(images)) return images.map(String).filter(Boolean);
  return String(images ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

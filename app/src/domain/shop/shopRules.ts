/** Rules of the shop page: its product tabs and the header's score. */
import { list } from '@/static/lang/index.ts';
import type { Position } from '@/types/app.ts';

/** The flag each product tab (recommended, all, new) sends with value 1, or "" for none. */
export const SHOP_TAB_FLAGS: readonly ('' | 'is_hot' | 'is_new')[] = ['is_hot', '', 'is_new'];

/** The product tabs' titles, in the current language. */
export function shopTabTitles(): string[] {
  return list('shopInfo', 'tabs');
}

/** The keys of one page of the shop's products on tab `cindex`. */
export function shopProductQuery(shopId: string, cindex: number, keywords: string, page: number, position: Position): Record<string, string | number> {
  const data: Record<string, string | number> = {
    keywords,
    shop_id: shopId,
    page,
    longitude: position.longitude,
    latitude: position.latitude,
    city: position.city,
  };
  const flag = SHOP_TAB_FLAGS[cindex];
  if (flag) data[flag] = 1;
  return data;
}

/** Stars for a score sent ten times over (45 → 4.5); 0 when there is none to show. */
export function shopStars(rating: unknown): number {
  const n = Number(rating);
  return Number.isFinite(n) && n > 0 ? Math.min(5, n / 10) : 0;
}

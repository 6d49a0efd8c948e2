/** Rules of the shop page: its product tabs and the header's score. */
import type { Position } from '@/types/app.ts';

export interface ShopTab {
  title: string;
  /** The flag the tab sends with value 1, or "" for none. */
  flag: '' | 'is_hot' | 'is_new';
}

export const SHOP_TABS: readonly ShopTab[] = [
  { title: '推荐', flag: 'is_hot' },
  { title: '宝贝', flag: '' },
  { title: '新品', flag: 'is_new' },
];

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
  const flag = SHOP_TABS[cindex]?.flag;
  if (flag) data[flag] = 1;
  return data;
}

/** Stars for a score sent ten times over (45 → 4.5); 0 when there is none to show. */
export function shopStars(rating: unknown): number {
  const n = Number(rating);
  return Number.isFinite(n) && n > 0 ? Math.min(5, n / 10) : 0;
}

/**
 * The zone list serves two zones, chosen by the title it is opened with. The
 * titles are the zones' keys in the address (the screen shows the catalog's
 * name of the zone in the current language), so they stay Chinese.
 */

/** The zone list's products. */
export const ZONE_URL = '/store/product/choice';

export const FEATURED_TITLE = '精选商品';
export const NEWCOMER_TITLE = '新人专区';

/** The zone keys of a request: `is_hot` 1 for "精选商品", else `is_new` 1; `shop_id` only when given. */
export function zoneQuery(title: string, shopId: string): { is_hot?: 1; is_new?: 1; shop_id?: string } {
  const zone = title === FEATURED_TITLE ? { is_hot: 1 as const } : { is_new: 1 as const };
  return shopId ? { ...zone, shop_id: shopId } : zone;
}

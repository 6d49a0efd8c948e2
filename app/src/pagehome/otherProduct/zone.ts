/** The zone list serves two zones, chosen by the title it is opened with. */

export const FEATURED_TITLE = '精选商品';

/** The zone keys of a request: `is_hot` 1 for "精选商品", else `is_new` 1; `shop_id` only when given. */
export function zoneQuery(title: string, shopId: string): { is_hot?: 1; is_new?: 1; shop_id?: string } {
  const zone = title === FEATURED_TITLE ? { is_hot: 1 as const } : { is_new: 1 as const };
  return shopId ? { ...zone, shop_id: shopId } : zone;
}

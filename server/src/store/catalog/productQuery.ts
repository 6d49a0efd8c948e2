import { validPosition } from '../../lib/geo.ts';
import { choice, decimalNumber, int, paging, str, type Params } from '../../lib/params.ts';
import { findCity, shortCityName } from '../../site/geocode/cities.ts';

/** The filters and order of a product-list request, read and checked. */
export interface ProductListQuery {
  page: number;
  limit: number;
  offset: number;
  position: { lat: number; lng: number } | null;
  /** Short city name ("杭州") when it names a city the platform knows; else null (no city filter). */
  city: string | null;
  cateId: number | null;
  keywords: string;
  shopId: number | null;
  isHot: boolean;
  isNew: boolean;
  isGroup: boolean;
  isSpike: boolean;
  isBest: boolean;
  isSelf: boolean;
  /** true: points products only; false: ordinary products only. */
  isIntegral: boolean;
  sortField: string;
  sortOrder: 'ASC' | 'DESC' | null;
}

/** Sort keys the list understands, each mapped to its SQL expression. Nothing else reaches ORDER BY. */
export const SORT_COLUMNS: Record<string, string> = {
  distance: 'distance',
  sales: 'p.sales',
  price: 'sort_price',
  min_price: 'sort_price',
  rating: 'p.rating',
  reviews: 'reviews_count',
  created_at: 'p.created_at',
  new: 'p.created_at',
  id: 'p.id',
};

const flag = (p: Params, key: string) => str(p, key) === '1';

/** A coordinate; an unreadable one (not yet located) counts as none rather than a bad request. */
function coord(p: Params, key: string, alias: string): number {
  const v = str(p, key) || str(p, alias);
  return v ? decimalNumber(v) : NaN;
}

/** Products per page when the client names no `limit`: a phone screen holds about ten tiles, so two screens a page. */
export const PRODUCTS_PER_PAGE = 20;

export function readProductListQuery(p: Params, defLimit = PRODUCTS_PER_PAGE): ProductListQuery {
  const { page, limit, offset } = paging(p, defLimit);
  const lat = coord(p, 'latitude', 'lat');
  const lng = coord(p, 'longitude', 'lng');
  const cityText = str(p, 'city', { max: 50 });
  const city = cityText && findCity(cityText) ? shortCityName(cityText) : null;
  const cate = str(p, 'cate_id');
  const shop = str(p, 'shop_id');
  const order = str(p, 'sort_order', { max: 64 }).toLowerCase();
  return {
    page,
    limit,
    offset,
    position: validPosition(lat, lng),
    city,
    cateId: cate ? int(p, 'cate_id') : null,
    keywords: str(p, 'keywords', { max: 50 }),
    shopId: shop ? int(p, 'shop_id', { min: 1 }) : null,
    isHot: flag(p, 'is_hot'),
    isNew: flag(p, 'is_new'),
    isGroup: flag(p, 'is_group'),
    isSpike: flag(p, 'is_spike'),
    isBest: flag(p, 'is_best'),
    isSelf: flag(p, 'is_self'),
    isIntegral: flag(p, 'is_integral'),
    sortField: choice(p, 'sort_field', SORT_COLUMNS),
    sortOrder: order === 'asc' ? 'ASC' : order === 'desc' ? 'DESC' : null,
  };
}


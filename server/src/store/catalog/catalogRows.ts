/** Rows of the catalog tables as the queries read them. */

export interface ShopRow {
  id: number;
  user_id: number | null;
  title: string;
  logo: string;
  image: string;
  address: string;
  province: string;
  city: string;
  district: string;
  latitude: number;
  longitude: number;
  phone: string;
  rating: number;
  sales: number;
  is_delivery: number;
  is_pickup: number;
  delivery_fee_cents: number;
  min_order_cents: number;
  open_time: string;
  close_time: string;
  type: number;
  intro: string;
  status: number;
  created_at: string;
}

export interface ProductRow {
  id: number;
  shop_id: number;
  cate_id: number;
  shop_cate_id: number;
  name: string;
  image: string;
  images: string;
  price_cents: number;
  vip_price_cents: number;
  market_price_cents: number;
  old_price_cents: number;
  integral_price: number;
  stock: number;
  sales: number;
  rating: number;
  is_spike: number;
  is_group: number;
  group_size: number;
  is_new: number;
  is_hot: number;
  is_best: number;
  is_integral: number;
  is_self: number;
  status: number;
  content: string;
  assure: string;
  parameter: string;
  created_at: string;
}

/** The product columns a list tile shows (`PRODUCT_LIST_COLUMNS` reads them). */
type ProductListColumn =
  | 'id' | 'shop_id' | 'name' | 'image' | 'price_cents' | 'vip_price_cents' | 'market_price_cents' | 'integral_price'
  | 'stock' | 'sales' | 'rating' | 'is_spike' | 'is_group' | 'is_new' | 'is_integral';

/** The columns of `ProductListColumn` as a select list of `products p`. */
export const PRODUCT_LIST_COLUMNS =
  'p.id, p.shop_id, p.name, p.image, p.price_cents, p.vip_price_cents, p.market_price_cents, p.integral_price, p.stock, p.sales, p.rating, p.is_spike, p.is_group, p.is_new, p.is_integral';

/** A product row of a list query, with its shop's name, its distance and its review count. */
export interface ProductListRow extends Pick<ProductRow, ProductListColumn> {
  shop_title: string;
  distance: number | null;
  reviews_count: number;
}

export interface SkuRow {
  id: number;
  product_id: number;
  spec_value_ids: string;
  sku: string;
  image: string;
  price_cents: number;
  market_price_cents: number;
  integral_price: number;
  stock: number;
  sales: number;
  status: number;
}

export interface CategoryRow {
  id: number;
  pid: number;
  shop_id: number;
  title: string;
  icon: string;
  sort: number;
}

export interface CouponRow {
  id: number;
  shop_id: number;
  product_id: number;
  kind: number;
  title: string;
  price_cents: number;
  lowest_cents: number;
  start_at: string;
  end_at: string;
  total: number;
  received: number;
  status: number;
  created_at: string;
}

/** Parses a JSON list of texts stored in a column; anything else gives an empty list. */
export function jsonList(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Reply records of the catalog, as the phone client reads them. */
import type { Coupon } from './coupon.ts';
import type { Shop } from './shop.ts';

/** One element of `data` in a category reply. */
export interface Category {
  id: number;
  pid: number;
  title: string;
  icon: string;
}

/** One element of `data.data` in a product-list reply. */
export interface ProductSummary {
  id: number;
  name: string;
  title: string;
  image: string;
  title_img: string;
  /** Lowest price in yuan; points for a points product. */
  min_price: string | number;
  price: string | number;
  market_price: string;
  vip_price: string;
  is_integral: number;
  is_spike: number;
  is_group: number;
  is_new: number;
  sales: number;
  reviews: number;
  rating: number;
  /** Metres from the position asked with; null without one. */
  distance: number | null;
  stock: number;
  shop_id: number;
  shop_title: string;
}

/** One purchasable combination (`item_id` on the wire). */
export interface Sku {
  id: number;
  product_id: number;
  /** Yuan, or points for a points product. */
  price: string | number;
  market_price: string;
  sales: number;
  stock: number;
  sku: string;
  sku_name_arr: string[];
  /** Ids of the chosen specification values, in group order. */
  sku_id_arr: number[];
  image: string;
}

export interface SpecValue {
  id: number;
  name: string;
  title: string;
}

export interface SpecGroup {
  id: number;
  name: string;
  title: string;
  list: SpecValue[];
}

/** `data` of /store/product/show. */
export interface ProductDetail {
  id: number;
  name: string;
  title: string;
  image: string;
  images: string[];
  price: string | number;
  min_price: string | number;
  min_price_old: string;
  market_price: string;
  vip_price: string;
  sales: number;
  stock: number;
  status: number;
  is_integral: number;
  is_group: number;
  group_size: number;
  is_spike: number;
  is_new: number;
  is_hot: number;
  is_favorite: number;
  shop_id: number;
  cate_id: number;
  reviews_count: number;
  reviews_goods_count: number;
  reviews_images_count: number;
  reviews_medium_count: number;
  reviews_bad_count: number;
  rating: number;
  content: string;
  assure: string;
  parameter: string;
  sku_list: Sku[];
  spec_list: SpecGroup[];
  shop: Shop | null;
  coupons: Coupon[];
}

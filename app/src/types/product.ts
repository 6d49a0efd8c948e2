/** Records of the product detail, its SKU picker and the product reviews list. */

/** One purchasable combination of a product (`item_id` on the wire). */
export interface Sku {
  id: number | string;
  /** Money in yuan, or points for a points product. */
  price?: number | string;
  market_price?: number | string;
  sales?: number | string;
  stock?: number | string;
  /** The option value names (规格), in group order. */
  sku_name_arr?: string[];
  /** The same names joined by commas. */
  sku?: string;
  /** Picture of this combination, when it has its own. */
  image?: string;
  [key: string]: unknown;
}

/** A value of a specification group as the back end sends it: a name, or a record with one. */
export type SpecValue = string | { id?: number | string; name?: string; title?: string; [key: string]: unknown };

/** One specification group of `spec_list` (规格, 颜色, 尺寸 …). */
export interface SpecGroup {
  id?: number | string;
  name?: string;
  title?: string;
  list?: SpecValue[];
  values?: SpecValue[];
  [key: string]: unknown;
}

/** `data` of /store/product/show. */
export interface ProductDetail {
  id?: number | string;
  name: string;
  image?: string;
  images?: string[];
  price?: number | string;
  min_price?: number | string;
  min_price_old?: number | string;
  market_price?: number | string;
  sales?: number | string;
  stock?: number | string;
  is_integral?: number | string;
  is_group?: number | string;
  is_spike?: number | string;
  is_favorite?: number | string;
  shop_id?: number | string;
  reviews_count?: number | string;
  reviews_goods_count?: number | string;
  reviews_images_count?: number | string;
  reviews_medium_count?: number | string;
  reviews_bad_count?: number | string;
  /** Overall score times 10. */
  rating?: number | string;
  content?: string;
  assure?: string;
  parameter?: string;
  sku_list?: Sku[];
  spec_list?: SpecGroup[];
  [key: string]: unknown;
}

/** What the SKU picker is given. */
export interface GoodsInfo {
  name: string;
  goods_thumb: string;
  sku_list: Sku[];
  spec_list: SpecGroup[];
}

/** The picker's confirmation: the chosen SKU with the chosen quantity. */
export type ChosenSku = Sku & { buy_num: number };

/** One entry on the left of the goods bar. */
export interface GoodsBarOption {
  icon: string;
  text: string;
  /** A non-zero number shows as a red badge. */
  info?: number;
  iconColor?: string;
}

/** One button on the right of the goods bar. */
export interface GoodsBarButton {
  text: string;
  backgroundColor: string;
  color: string;
}

/** One element of `data.data` of /store/product/reviews. */
export interface Review {
  id?: number | string;
  avatar?: string;
  nickname?: string;
  /** Score times 10. */
  rating?: number | string;
  sku?: string;
  content?: string;
  /** Picture addresses joined by commas; empty when there are none. */
  images?: string;
  created_at?: string;
  [key: string]: unknown;
}

/** `data` of /store/product/reviews. */
export interface ReviewPage {
  data: Review[];
  meta?: { pagination?: { total?: number | string; [key: string]: unknown } };
}

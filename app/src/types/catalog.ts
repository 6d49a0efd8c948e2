/** Records of the catalog lists: product tiles, categories and shop list entries. */

/** One element of `data.data` in a product-list reply; every field is optional, a view shows what is there. */
export interface ProductSummary {
  id?: number | string;
  name?: string;
  title?: string;
  image?: string;
  title_img?: string;
  /** Lowest price in yuan; in points mode the price in points. */
  min_price?: number | string;
  price?: number | string;
  market_price?: number | string;
  is_integral?: number | string | boolean;
  sales?: number | string;
  reviews?: number | string;
  /** Score times 10 (45 is 4.5). */
  rating?: number | string;
  /** Metres from the shopper. */
  distance?: number | string;
  stock?: number | string;
  [key: string]: unknown;
}

/** A shop as the shop lists show it (same tile as a product, in shop mode). */
export interface ShopSummary {
  id?: number | string;
  name?: string;
  title?: string;
  image?: string;
  title_img?: string;
  rating?: number | string;
  distance?: number | string;
  /** Monthly sales. */
  sales?: number | string;
  [key: string]: unknown;
}

/** One element of `data` in a category reply. */
export interface Category {
  id: number | string;
  title: string;
  icon?: string;
}

/** A banner of `/site/data/banner`; only its picture is shown. */
export interface Banner {
  image: string;
  [key: string]: unknown;
}

/** A hot city of `/site/data/hot`. */
export interface HotCity {
  short: string;
  [key: string]: unknown;
}

/** The current platform notice of `/site/article/notice`. */
export interface HomeNotice {
  id?: number | string;
  title?: string;
  [key: string]: unknown;
}

/** The sort bar's report. */
export interface SortBarEvent {
  index: number;
  sortType: 0 | 1;
}

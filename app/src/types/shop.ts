/** The shop page's record: `data` of `/store/shop/show`. */
export interface Shop {
  id?: number | string;
  title?: string;
  name?: string;
  /** Logo picture; the default avatar when empty. */
  logo?: string;
  /** Score times 10; the stars show only above 0. */
  rating?: number | string;
  address?: string;
  latitude?: number | string;
  longitude?: number | string;
  /** 1 when the user collected the shop. */
  is_favorite?: number | string;
  sales?: number | string;
  business_hours?: string;
  phone?: string;
  [key: string]: unknown;
}

/** The reply of `/store/favorite/store`. */
export interface FavoriteReply {
  is_favorite?: number;
}

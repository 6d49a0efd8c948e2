/** Reply records of the shops, as the phone client reads them. */

/**
 * The shop record the shop page, product detail and chat read: `data` of
 * `/store/shop/show`. `rating` is the score × 10 (0 hides the stars);
 * `is_favorite` is 1 when the token's user collected the shop, else 0 (0 for
 * a guest); `delivery_fee` and `min_order` are yuan texts; `status` 1 open,
 * 0 closed.
 */
export interface Shop {
  id: number;
  title: string;
  name: string;
  logo: string;
  image: string;
  title_img: string;
  /** Score times 10. */
  rating: number;
  address: string;
  province: string;
  city: string;
  district: string;
  latitude: number;
  longitude: number;
  phone: string;
  /** Monthly sales. */
  sales: number;
  is_favorite: number;
  is_delivery: number;
  is_pickup: number;
  delivery_fee: string;
  min_order: string;
  open_time: string;
  close_time: string;
  business_hours: string;
  type: number;
  intro: string;
  status: number;
}

/** `data` of `/store/shop/show`. */
export type ShopPage = Shop;

/** One element of `data.data` in a shop list (`/store/shop/index`, `/api/store/shop/index`), shown as a tile in shop mode. */
export type ShopListEntry = Pick<Shop, 'id' | 'title' | 'name' | 'logo' | 'image' | 'title_img' | 'rating' | 'sales' | 'address' | 'city' | 'district'> & {
  /** Whole metres from the position asked with; null without one. */
  distance: number | null;
};

/**
 * Records of the shop pages.
 *
 * `/store/shop/show` answers `data` = `ShopPage` (the shop's header: name, logo,
 * score, address and position, whether the token's user collected it, and its
 * delivery terms); the shop page and the chat screen read it.
 * `/store/shop/index` and `/api/store/shop/index` answer a page of
 * `ShopListEntry` in `data.data`.
 */
import type { Shop } from '../shopView.ts';

/**
 * `data` of `/store/shop/show`. Fields: `id`, `title` (and `name`), `logo`,
 * `image`, `rating` (score × 10; 0 hides the stars), `address`, `province`,
 * `city`, `district`, `latitude`, `longitude`, `phone`, `sales` (this month),
 * `is_favorite` (1 when the token's user collected the shop, else 0; 0 for a
 * guest), `is_delivery`, `is_pickup`, `delivery_fee`, `min_order` (yuan text),
 * `open_time`, `close_time`, `business_hours`, `type`, `intro`, `status`
 * (1 open, 0 closed).
 */
export type ShopPage = Shop;

/** One element of `data.data` in a shop list, shown as a tile in shop mode. */
export interface ShopListEntry {
  id: number;
  title: string;
  name: string;
  logo: string;
  image: string;
  title_img: string;
  /** Score × 10. */
  rating: number;
  /** Whole metres from the position asked with; null without one. */
  distance: number | null;
  /** Units sold this month. */
  sales: number;
  address: string;
  city: string;
  district: string;
}

/** Records of the shop page: views of the shared reply records, with the fields the screen reads. */
import type { Shop as ShopRecord } from '../../../contracts/shop.ts';
import type { Widened } from './wire.ts';

/**
 * The shop page's record: `data` of `/store/shop/show`, empty until it came.
 * `rating` is the score × 10 (the stars show only above 0); `is_favorite` 1
 * when the user collected the shop; the logo falls back to the default avatar.
 */
export type Shop = Partial<
  Pick<ShopRecord, 'title' | 'name' | 'logo' | 'address' | 'business_hours' | 'phone'> &
    Widened<ShopRecord, 'id' | 'rating' | 'latitude' | 'longitude' | 'is_favorite' | 'sales', string>
>;

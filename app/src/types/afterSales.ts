/**
 * Records of refunds, the review centre and the collections: views of the
 * shared reply records, with the fields the screens read, and their status values.
 */
import type { RefundRecord as RefundRecordWire } from '../../../contracts/refund.ts';
import type { ReviewEntry as ReviewEntryWire, ReviewInfo } from '../../../contracts/review.ts';
import type { Favorite as FavoriteWire, FavoriteProduct, FavoriteShop, FavoriteState } from '../../../contracts/favorite.ts';

export type { FavoriteState, ReviewInfo };
export { RefundStatus } from '../../../contracts/refund.ts';
export { ReviewEntryStatus, ReviewType } from '../../../contracts/review.ts';
export { FavoriteType } from '../../../contracts/favorite.ts';

/** An order line with its refund data (`/store/item/order`, rows of `/store/refund/index`). */
export type RefundRecord = Pick<RefundRecordWire, 'id' | 'name' | 'amount' | 'unit_price' | 'total_price'> &
  Partial<Omit<RefundRecordWire, 'id' | 'name' | 'amount' | 'unit_price' | 'total_price'>>;

/** A row of the review centre. */
export type ReviewEntry = Pick<ReviewEntryWire, 'id' | 'name'> & Partial<Omit<ReviewEntryWire, 'id' | 'name' | 'reviewInfo'>> & { reviewInfo?: ReviewInfo | null };

/** An entry of the collections; its `product` or `shop` may be missing (an empty cell). */
export type Favorite = Partial<Pick<FavoriteWire, 'id' | 'type' | 'product_id' | 'shop_id'>> & {
  product?: FavoriteProduct | null;
  shop?: FavoriteShop | null;
};

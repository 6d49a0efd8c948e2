/**
 * Records of refunds, the review centre and the collections: views of the
 * back end's records (type imports only), with the fields the screens read.
 */
import type { RefundRecord as RefundRecordWire } from '../../../server/src/store/refund/refundRecords.ts';
import type { ReviewEntry as ReviewEntryWire, ReviewInfo } from '../../../server/src/store/review/reviewRecords.ts';
import type { Favorite as FavoriteWire, FavoriteProduct, FavoriteShop, FavoriteState } from '../../../server/src/store/favorite/favoriteRecords.ts';

export type { FavoriteState, ReviewInfo };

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

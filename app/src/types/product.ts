/** Records of the product detail, its SKU picker and the product reviews list. */
import type {
  ProductDetail as ProductDetailRecord,
  Sku as SkuRecord,
  SpecGroup as SpecGroupRecord,
  SpecValue as SpecValueRecord,
} from '../../../contracts/catalog.ts';
import type { Review as ReviewRecord, ReviewListPage } from '../../../contracts/review.ts';
import type { Widened } from './wire.ts';

/**
 * One purchasable combination of a product (`item_id` on the wire). Fields are
 * optional and numbers may come as text: the picker also works on SKU lists
 * given by tests and by screens that build them.
 */
export type Sku = Widened<SkuRecord, 'id', string> & Partial<Widened<SkuRecord, 'price' | 'market_price' | 'sales' | 'stock', string | number>> & Partial<Pick<SkuRecord, 'sku_name_arr' | 'sku' | 'image'>>;

/** A value of a specification group: a name, or a record with one. */
export type SpecValue = string | (Partial<Widened<SpecValueRecord, 'id', string>> & Partial<Pick<SpecValueRecord, 'name' | 'title'>>);

/**
 * One specification group of `spec_list` (规格, 颜色, 尺寸 …). The back end sends
 * `list`; the picker also reads a `values` array in its place.
 */
export type SpecGroup = Partial<Widened<SpecGroupRecord, 'id', string>> & Partial<Pick<SpecGroupRecord, 'name' | 'title'>> & { list?: SpecValue[]; values?: SpecValue[] };

/** `data` of /store/product/show; what is missing shows as empty, numbers may come as text. */
export type ProductDetail = Pick<ProductDetailRecord, 'name'> &
  Partial<
    Widened<
      ProductDetailRecord,
      | 'id' | 'price' | 'min_price' | 'min_price_old' | 'market_price' | 'sales' | 'stock' | 'is_integral' | 'is_group' | 'is_spike' | 'is_favorite'
      | 'shop_id' | 'reviews_count' | 'reviews_goods_count' | 'reviews_images_count' | 'reviews_medium_count' | 'reviews_bad_count' | 'rating',
      string | number
    >
  > &
  Partial<
    Pick<
      ProductDetailRecord,
      'title' | 'image' | 'images' | 'vip_price' | 'status' | 'group_size' | 'is_new' | 'is_hot' | 'cate_id' | 'content' | 'assure' | 'parameter' | 'shop' | 'coupons'
    >
  > & { sku_list?: Sku[]; spec_list?: SpecGroup[] };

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

/** One element of `data.data` of /store/product/reviews; what is missing shows as empty. */
export type Review = Partial<Widened<ReviewRecord, 'id' | 'rating', string>> & Partial<Omit<ReviewRecord, 'id' | 'rating'>>;

type Pagination = ReviewListPage['meta']['pagination'];

/** `data` of /store/product/reviews; the counts may be missing, the total may come as text. */
export type ReviewPage = { data: Review[] } & { meta?: { pagination?: Partial<Widened<Pagination, 'total', string> & Omit<Pagination, 'total'>> } };

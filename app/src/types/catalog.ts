/** Records of the catalog lists: product tiles, categories and shop list entries. */
import type { Banner as BannerRecord, HotCity as HotCityRecord } from '../../../contracts/banner.ts';
import type { Notice } from '../../../contracts/article.ts';
import type { Category as CategoryRecord, ProductSummary as ProductSummaryRecord } from '../../../contracts/catalog.ts';
import type { ShopListEntry } from '../../../contracts/shop.ts';
import type { Widened } from './wire.ts';

/**
 * One element of `data.data` in a product-list reply. Every field is optional
 * (a view shows what is there, tests and placeholders give a few); ids and
 * numbers may come as text.
 */
export type ProductSummary = Partial<Widened<ProductSummaryRecord, keyof ProductSummaryRecord, string>> & { is_integral?: ProductSummaryRecord['is_integral'] | string | boolean };

/** A shop as the shop lists show it (same tile as a product, in shop mode); what is missing shows as empty, numbers may come as text. */
export type ShopSummary = Partial<
  Pick<ShopListEntry, 'name' | 'title' | 'image' | 'title_img'> & Widened<ShopListEntry, 'id' | 'rating' | 'sales', string> & Widened<ShopListEntry, 'distance', string>
>;

/** One element of `data` in a category reply. */
export type Category = Pick<CategoryRecord, 'title'> & Widened<CategoryRecord, 'id', string> & Partial<Pick<CategoryRecord, 'icon'>>;

/** A banner of `/site/data/banner`; only its picture is shown. */
export type Banner = Pick<BannerRecord, 'image'> & Partial<BannerRecord>;

/** A hot city of `/site/data/hot`. */
export type HotCity = Pick<HotCityRecord, 'short'> & Partial<HotCityRecord>;

/** The current platform notice of `/site/article/notice` (an empty record when there is none). */
export type HomeNotice = Partial<Notice>;

/** The sort bar's report. */
export interface SortBarEvent {
  index: number;
  sortType: 0 | 1;
}

/** The product list of a promotion screen (group buying, flash sales): its products at the shopper's position, paged. */
import { computed } from 'vue';
import { loadMoreStatus } from '@/components/LoadMoreFooter/loadMore.ts';
import { usePagedList } from '@/composables/usePagedList.ts';
import { onLoad } from '@/platform/router/index.ts';
import type { ProductSummary } from '@/types/catalog.ts';
import { PRODUCTS_URL } from './catalogApi.ts';
import { positionQuery, productKey, productPageHttp } from './productPages.ts';

/** The flag with value 1 that picks the promotion's products. */
export type PromotionFlag = 'is_group' | 'is_spike';

/** The promotion's list, loaded when the screen loads, and its footer state. */
export function usePromotionList(flag: PromotionFlag) {
  const list = usePagedList<ProductSummary>((page) => productPageHttp(PRODUCTS_URL, { [flag]: 1, ...positionQuery(), page }), { key: productKey });
  onLoad(() => {
    void list.reload();
  });
  const footer = computed(() => loadMoreStatus(list));
  return { list, footer };
}

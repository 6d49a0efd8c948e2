/**
 * The product zones: the new-user zone (`is_new` 1) and the featured products
 * (`is_hot` 1), in all shops of the city or in one shop (`shop_id`). A page
 * has the shape of the product list.
 */
import type { Kdb } from '../../db/repo.ts';
import { badRequest } from '../../lib/envelope.ts';
import type { Params } from '../../lib/params.ts';
import type { ProductListRow } from './catalogRows.ts';
import { listProducts } from './productListRepo.ts';
import { readProductListQuery, type ProductListQuery } from './productQuery.ts';

/** The zone request, read and checked: it names at least one zone, and lists ordinary products only. */
export function readChoiceQuery(p: Params): ProductListQuery {
  const q = readProductListQuery(p);
  if (!q.isNew && !q.isHot) throw badRequest('请选择专区');
  return { ...q, isIntegral: false, isSpike: false, isGroup: false };
}

export function choicePage(kdb: Kdb, q: ProductListQuery): Promise<{ rows: ProductListRow[]; total: number }> {
  return listProducts(kdb, q);
}

import type { Kdb } from '../../db/repo.ts';
import type { SkuRow } from './catalogRows.ts';

/** The products' own tables as the detail reads them: spec groups, spec values and SKUs. */
export async function specGroups(kdb: Kdb, productId: number): Promise<Array<{ id: number; title: string }>> {
  return kdb.selectFrom('spec_groups').select(['id', 'title']).where('product_id', '=', productId).orderBy('sort').orderBy('id').execute();
}

export async function specValues(kdb: Kdb, groupId: number): Promise<Array<{ id: number; title: string }>> {
  return kdb.selectFrom('spec_values').select(['id', 'title']).where('group_id', '=', groupId).orderBy('sort').orderBy('id').execute();
}

/** The product's SKUs on sale, in id order. */
export async function productSkus(kdb: Kdb, productId: number): Promise<SkuRow[]> {
  return kdb.selectFrom('skus').selectAll().where('product_id', '=', productId).where('status', '=', 1).orderBy('id').$castTo<SkuRow>().execute();
}

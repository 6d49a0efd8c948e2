/** Reading list replies: the rows of a paged reply (`data.data`) or a plain list (`data`). Screens page through `usePagedList` of `@/composables/usePagedList.ts`. */
import type { ApiResponse, Paged } from '@/types/app.ts';
import type { ProductSummary } from '@/types/catalog.ts';

/** The rows of a product-list reply (`data.data`), or [] when there are none. */
export function pageRows<T = ProductSummary>(res: ApiResponse<Paged<T>> | undefined): T[] {
  const rows = res?.data && typeof res.data === 'object' ? (res.data as Paged<T>).data : undefined;
  return Array.isArray(rows) ? rows : [];
}

/** `data` when it is a list, else []. */
export function listOf<T>(res: ApiResponse<unknown> | undefined): T[] {
  return Array.isArray(res?.data) ? (res.data as T[]) : [];
}

/** The rows of an accepted paged reply; undefined when no usable reply came (no reply, a soft failure). */
export function acceptedRows<T>(res: ApiResponse<Paged<T>> | undefined): T[] | undefined {
  return res?.code === 200 ? pageRows(res) : undefined;
}

/** Paging of the product lists: page 1 replaces a list, later pages are appended. */
import type { ApiResponse, Paged } from '@/types/app.ts';
import type { ProductSummary } from '@/types/catalog.ts';

/** The rows of a product-list reply (`data.data`), or [] when there are none. */
export function pageRows<T = ProductSummary>(res: ApiResponse<Paged<T>> | undefined): T[] {
  const rows = res?.data && typeof res.data === 'object' ? (res.data as Paged<T>).data : undefined;
  return Array.isArray(rows) ? rows : [];
}

/** The list after a page arrived. */
export function mergePage<T>(list: T[], page: number, rows: T[]): T[] {
  return Number(page) === 1 ? rows : list.concat(rows);
}

/** `data` when it is a list, else []. */
export function listOf<T>(res: ApiResponse<unknown> | undefined): T[] {
  return Array.isArray(res?.data) ? (res.data as T[]) : [];
}

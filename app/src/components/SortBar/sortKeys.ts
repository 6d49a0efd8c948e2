/** The sort keys a list sends for the sort bar's report. */
export interface SortKeys {
  sort_field: string;
  sort_order: '' | 'desc' | 'asc';
}

/**
 * `sort_field` is the table's entry for the chosen column ("" when none is
 * chosen or the table has no such column); `sort_order` is "desc" for type 0
 * and "asc" for type 1 once a column was chosen.
 */
export function sortKeys(table: readonly string[], sindex: number, sortType: number): SortKeys {
  if (sindex < 0) return { sort_field: '', sort_order: '' };
  return { sort_field: table[sindex] ?? '', sort_order: sortType === 1 ? 'asc' : 'desc' };
}

/** `data` of a paged list: one page of rows, the count of all rows, and the page it is of how many. */
export interface Page<T> {
  data: T[];
  total: number;
  current_page: number;
  per_page: number;
  /** At least 1, also for an empty list. */
  last_page: number;
}

/**
 * The sort bar's direction rule. Tapping the chosen column flips the type
 * between 0 and 1; tapping another column chooses it and keeps the type.
 */
export interface SortBarState {
  /** Chosen column, -1 for none. */
  index: number;
  sortType: 0 | 1;
}

export function initialSortBar(): SortBarState {
  return { index: -1, sortType: 0 };
}

/** The state after a tap on column `index`; the report is the returned record. */
export function tapSortColumn(state: SortBarState, index: number): SortBarState {
  if (state.index === index) return { index, sortType: state.sortType === 0 ? 1 : 0 };
  return { index, sortType: state.sortType };
}

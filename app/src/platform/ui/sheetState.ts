import { shallowReactive } from 'vue';

/** The action sheet drawn by the UI layer; one at a time. */
export const actionSheetState = shallowReactive({
  show: false,
  title: '',
  cancelText: '',
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
});

/** Closes the sheet and answers the waiting caller (-1: cancelled). */
export function answerSheet(index: number): void {
  const r = actionSheetState.resolve;
  actionSheetState.resolve = null;
  actionSheetState.show = false;
  r?.(index);
}

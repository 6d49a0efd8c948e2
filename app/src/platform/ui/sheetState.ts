import { shallowReactive } from 'vue';

/** The action sheet drawn by the UI layer; one at a time. */
export const actionSheetState = shallowReactive({
  show: false,
  title: '',
  cancelText: '取消',
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
});

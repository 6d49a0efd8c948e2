import { shallowRef } from 'vue';

/** One item of the tab bar: its screen, the key of its text in the catalog's `tabbar`, its icons (unselected, selected). */
export interface TabItem {
  path: string;
  label: string;
  icon: string;
  iconOn: string;
}

/** The tab bar's items, in order, as the app hands them to the runtime at start. */
export const tabItems = shallowRef<readonly TabItem[]>([]);

export function installTabs(items: readonly TabItem[]): void {
  tabItems.value = items;
}

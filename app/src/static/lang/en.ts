/*
 * English texts, imported on demand; a key missing here reads as empty, not Chinese.
 */
import type { Catalog } from './types.ts';

export const en: Catalog = {
  loading: 'Loading...',
  load_fail: 'Data acquisition failed, please try again later!',
  unit: '$',
  nonedata: 'There is nothing here~',
};

/*
 * Chinese texts, current before any `setLocale` call and whenever a code has no catalog.
 */
import type { Catalog } from './types.ts';

export const zh: Catalog = {
  loading: '加载中...',
  load_fail: '数据获取失败,请稍后重试！',
  unit: '￥',
  nonedata: '这里什么都没有哦~',
};

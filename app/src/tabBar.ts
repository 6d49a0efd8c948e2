/**
 * The five items of the tab bar, in order, with their pictures (unselected and
 * selected); `label` is the key of the text in the catalog's `tabbar`.
 */
export const tabItems = [
  { path: 'pages/index/index', label: 'title1', icon: 'wap-home-o', iconOn: 'wap-home' },
  { path: 'pages/video/video', label: 'video', icon: 'video-o', iconOn: 'video' },
  { path: 'pages/news/news', label: 'news', icon: 'chat-o', iconOn: 'chat' },
  { path: 'pages/shopchat/shopchat', label: 'title3', icon: 'shopping-cart-o', iconOn: 'shopping-cart' },
  { path: 'pages/my/my', label: 'title4', icon: 'user-o', iconOn: 'manager' },
] as const;

/** The paths of the tab screens, in tab-bar order. */
export const TAB_PATHS: readonly string[] = tabItems.map((i) => i.path);

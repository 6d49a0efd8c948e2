/** The five items of the tab bar, in order, with their pictures (unselected and selected). */
export const tabItems = [
  { path: 'pages/index/index', text: '首页', icon: 'wap-home-o', iconOn: 'wap-home' },
  { path: 'pages/video/video', text: '短视频', icon: 'video-o', iconOn: 'video' },
  { path: 'pages/news/news', text: '消息', icon: 'chat-o', iconOn: 'chat' },
  { path: 'pages/shopchat/shopchat', text: '购物车', icon: 'shopping-cart-o', iconOn: 'shopping-cart' },
  { path: 'pages/my/my', text: '我的', icon: 'user-o', iconOn: 'manager' },
] as const;

/** The paths of the tab screens, in tab-bar order. */
export const TAB_PATHS: readonly string[] = tabItems.map((i) => i.path);

/** The article each agreement title opens; any other title opens article 8 (the merchant contract). */
const ARTICLE_IDS: Record<string, number> = {
  关于我们: 1,
  用户协议: 2,
  隐私协议: 3,
  联系我们: 4,
  会员优惠: 7,
};

export const FALLBACK_ARTICLE_ID = 8;

/** The catalog key (namespace `protocol`) of each agreement's name; other titles show as they were given. */
const TITLE_KEYS: Record<string, string> = {
  关于我们: 'gywm',
  用户协议: 'yhxy',
  隐私协议: 'privacy',
  联系我们: 'contact',
  会员优惠: 'vip',
};

export function articleTitleKey(title: string): string | undefined {
  return TITLE_KEYS[title];
}

export function articleIdFor(title: string | undefined): number {
  return (title && ARTICLE_IDS[title]) || FALLBACK_ARTICLE_ID;
}

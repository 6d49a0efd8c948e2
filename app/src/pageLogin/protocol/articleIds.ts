/** The article each agreement title opens; any other title opens article 8 (the merchant contract). */
const ARTICLE_IDS: Record<string, number> = {
  关于我们: 1,
  用户协议: 2,
  隐私协议: 3,
  联系我们: 4,
  会员优惠: 7,
};

export const FALLBACK_ARTICLE_ID = 8;

export function articleIdFor(title: string | undefined): number {
  return (title && ARTICLE_IDS[title]) || FALLBACK_ARTICLE_ID;
}

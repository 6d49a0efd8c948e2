/**
 * The product detail's decisions, free of any view: what the goods bar
 * offers, what the SKU picker's confirmation does, the order hand-over query
 * and the flash-sale countdown's figures.
 */
import type { ChosenSku, GoodsBarButton, GoodsBarOption, ProductDetail, Sku } from '../../types/product.ts';
import { skuNames } from '../../components/SkuPicker/skuRules.ts';
import { campaignLeftMs } from '@/components/CampaignCountdown/campaignCountdown.ts';
import { ns } from '../../static/lang/index.ts';

export const STAR_ON = '#FF1D0E';
export const STAR_OFF = '#646566';

const CART_GRADIENT = 'var(--vt-cart-gradient)';
const BUY_GRADIENT = 'var(--vt-buy-gradient)';

const yes = (v: unknown): boolean => Number(v) === 1;
/** The product detail's texts in the current language. */
const text = () => ns('productDetail');

export const isPoints = (p: Partial<ProductDetail>): boolean => yes(p.is_integral);
export const isGroup = (p: Partial<ProductDetail>): boolean => yes(p.is_group);
export const isSpike = (p: Partial<ProductDetail>): boolean => yes(p.is_spike);

/** The goods bar's left entries: shop, customer service, collect (star by `is_favorite`). */
export function goodsBarOptions(favorite: boolean): GoodsBarOption[] {
  return [
    { icon: 'shop-o', text: text().shop, info: 0 },
    { icon: 'chat-o', text: text().service, info: 0 },
    { icon: favorite ? 'star' : 'star-o', text: text().collect_b, info: 0, iconColor: favorite ? STAR_ON : STAR_OFF },
  ];
}

/**
 * The goods bar's buttons. A product that is both a points and a group
 * product is treated as a points product: it is bought with points.
 */
export function goodsBarButtons(p: Partial<ProductDetail>): GoodsBarButton[] {
  if (isPoints(p)) return [{ text: text().ljdh, backgroundColor: BUY_GRADIENT, color: '#fff' }];
  const group = isGroup(p);
  return [
    { text: group ? text().ddgm : text().jrgc_b, backgroundColor: CART_GRADIENT, color: '#fff' },
    { text: group ? text().ljpt : text().buy_b, backgroundColor: BUY_GRADIENT, color: '#fff' },
  ];
}

/** `c_type` and the confirm text when the picker opens with type t (0 cart, 1 buy). */
export function pickerOpening(p: Partial<ProductDetail>, t: number): { c_type: number; sku_buy_title: string } {
  if (isPoints(p)) return { c_type: 1, sku_buy_title: text().jfdh };
  const group = isGroup(p);
  if (t === 1) return { c_type: 1, sku_buy_title: group ? text().ljpt : text().buy_b };
  return { c_type: 0, sku_buy_title: group ? text().ddgm : text().jrgc_b };
}

export type ConfirmStep = 'login' | 'buy-alone' | 'cart' | 'buy';

/** What confirming in the picker leads to. */
export function confirmStep(p: Partial<ProductDetail>, c_type: number, isLogin: boolean): ConfirmStep {
  if (!isLogin) return 'login';
  if (c_type === 1) return 'buy';
  return isGroup(p) ? 'buy-alone' : 'cart';
}

/**
 * The order confirmation's query, keys in this order: `amount`, `item_id`,
 * and when buying (type 1) `is_group` for a group product and the product's
 * `is_integral`. Empty and zero values are left out by the navigation.
 */
export function orderQuery(p: Partial<ProductDetail>, sku: ChosenSku, step: 'buy-alone' | 'buy'): Record<string, unknown> {
  const q: Record<string, unknown> = { amount: sku.buy_num, item_id: sku.id };
  if (step === 'buy') {
    // A product flagged both ways is bought with points, not as a group.
    q.is_group = isGroup(p) && !isPoints(p) ? 1 : 0;
    q.is_integral = isPoints(p) ? 1 : 0;
  }
  return q;
}

/** The options row's text after a confirmation: the SKU's names joined with "、". */
export function skuText(sku: Sku): string {
  return skuNames(sku).join(ns('common').list_sep);
}

export { pad2 } from '@/components/CampaignCountdown/campaignCountdown.ts';

/** Flash-sale time left in milliseconds from a moment on the back end's clock to `spike_end` (China time); 0 once passed or unreadable. */
export function spikeLeftMs(nowMs: number, spikeEnd: string | undefined): number {
  return campaignLeftMs(nowMs, spikeEnd) ?? 0;
}

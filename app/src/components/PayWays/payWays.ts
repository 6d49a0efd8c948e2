import { WALLET } from '@/domain/payment/paymentApi.ts';

/** A pay way as a cashier lists it; icon colours from the theme (white glyphs on them reach 3:1). */
export interface PayWayRow {
  /** Index into the pay ways of payHttp. */
  index: number;
  /** Key of its name in the cashier's texts. */
  name: 'wechat' | 'alipay' | 'wallet';
  icon: string;
  color: string;
}

export const WECHAT: PayWayRow = { index: 0, name: 'wechat', icon: 'wechat-pay', color: 'var(--vt-wechat)' };
export const ALIPAY: PayWayRow = { index: 1, name: 'alipay', icon: 'alipay', color: 'var(--vt-alipay)' };
export const POINTS: PayWayRow = { index: WALLET, name: 'wallet', icon: 'gold-coin', color: 'var(--vt-star)' };

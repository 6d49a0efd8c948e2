import { WALLET } from '@/static/js/pay.ts';

/** A pay way as a cashier lists it. */
export interface PayWayRow {
  /** Index into the pay ways of payHttp. */
  index: number;
  /** Key of its name in the cashier's texts. */
  name: 'wechat' | 'alipay' | 'wallet';
  icon: string;
  color: string;
}

export const WECHAT: PayWayRow = { index: 0, name: 'wechat', icon: 'wechat-pay', color: '#09bb07' };
export const ALIPAY: PayWayRow = { index: 1, name: 'alipay', icon: 'alipay', color: '#1677ff' };
export const POINTS: PayWayRow = { index: WALLET, name: 'wallet', icon: 'gold-coin', color: '#ffb01f' };

import { dateTime } from '../../lib/time.ts';
import type { SiteConfig } from './configRecords.ts';

/** Shop categories a merchant can apply for. */
export const SHOP_TYPES = [
  { type_id: 1, type_name: '美食餐饮' },
  { type_id: 2, type_name: '生鲜果蔬' },
  { type_id: 3, type_name: '超市便利' },
  { type_id: 4, type_name: '甜品饮品' },
  { type_id: 5, type_name: '鲜花绿植' },
  { type_id: 6, type_name: '美容美发' },
  { type_id: 7, type_name: '休闲娱乐' },
  { type_id: 8, type_name: '母婴用品' },
  { type_id: 9, type_name: '数码家电' },
  { type_id: 10, type_name: '服饰鞋包' },
];

export const SIGN_INTEGRAL = 10;

/** Evening `days` days after `now`, at the given hour. */
function daysAhead(now: Date, days: number, hour: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0);
  return dateTime(d);
}

/**
 * The site configuration. Campaign ends are computed from `now`, so they always
 * lie ahead: the flash sale ends in two days at 22:00, the group buy in five
 * days at 23:00. `VELTRANE_WECHAT_STATUS` may override the WeChat switch (2
 * hides WeChat login and defaults to password login).
 */
export function siteConfig(now = new Date(), env: NodeJS.ProcessEnv = process.env): SiteConfig {
  const status = Number(env.VELTRANE_WECHAT_STATUS);
  return {
    wechat_status: Number.isInteger(status) && env.VELTRANE_WECHAT_STATUS ? status : 1,
    sign_integral: SIGN_INTEGRAL,
    group_end: daysAhead(now, 5, 23),
    spike_end: daysAhead(now, 2, 22),
    shop_type: JSON.stringify(SHOP_TYPES),
  };
}

import type { CampaignEnds } from './campaigns.ts';
import type { SiteConfig } from '../../../../contracts/siteConfig.ts';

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

/**
 * The site configuration with the campaign ends of the running server and the
 * WeChat switch of the settings (2 hides WeChat login and defaults to password login).
 */
export function siteConfig(ends: CampaignEnds, wechatStatus: number): SiteConfig {
  return {
    wechat_status: wechatStatus,
    sign_integral: SIGN_INTEGRAL,
    group_end: ends.group_end,
    spike_end: ends.spike_end,
    shop_type: JSON.stringify(SHOP_TYPES),
  };
}

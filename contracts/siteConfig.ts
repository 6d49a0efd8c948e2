/** Reply records of the site configuration, as the phone client reads them. */

export interface SiteConfig {
  wechat_status: number;
  sign_integral: number;
  group_end: string;
  spike_end: string;
  shop_type: string;
}

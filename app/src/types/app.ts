import type { SystemInfo } from '../platform/types.ts';

/** The reply envelope of every back-end call. */
export interface ApiResponse<T = unknown> {
  code: number;
  data: T;
  errmsg?: string;
  message?: string;
}

/** A page of rows as list endpoints return it (`data.data` holds the rows). */
export interface Paged<T> {
  data: T[];
  total?: number;
  current_page?: number;
  per_page?: number;
  last_page?: number;
}

export interface Position {
  latitude: number;
  longitude: number;
  city: string;
}

/** The user's basic record, `data` of /user/info/basic. */
export interface UserData {
  uid?: number;
  nickname?: string;
  username?: string;
  mobile?: string;
  phone?: string;
  email?: string;
  avatar?: string;
  gender?: number;
  birthday?: string;
  info?: { integral?: number | string; [key: string]: unknown };
  [key: string]: unknown;
}

/** The device record every screen reads, extended at launch. */
export interface AppSystemInfo extends SystemInfo {
  custom: { height: number; width: number };
  navigationBarHeight: number;
  version: string;
  code: number;
}

export interface GlobalData {
  isLogin: boolean;
  userData: UserData;
  token: string;
  systemInfo: AppSystemInfo | Record<string, never>;
  position: Position;
  shopchatReload: boolean;
}

/** `data` of /site/data/config. */
export interface SiteConfig {
  wechat_status?: number;
  sign_integral?: number;
  group_end?: string;
  spike_end?: string;
  shop_type?: string;
  [key: string]: unknown;
}

/** What the picture upload hands back. */
export interface UploadResult {
  imginfos: Array<{ fileID: string; url: string }>;
  images: string;
}

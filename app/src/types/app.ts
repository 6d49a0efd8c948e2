import type { Envelope } from '../../../contracts/envelope.ts';
import type { Page } from '../../../contracts/page.ts';
import type { SiteConfig as SiteConfigRecord } from '../../../contracts/siteConfig.ts';
import type { UserData as UserDataRecord } from '../../../contracts/account.ts';
import type { SystemInfo } from '../platform/types.ts';

/** The reply envelope of every back-end call; the texts may be missing. */
export type ApiResponse<T = unknown> = Pick<Envelope<T>, 'code' | 'data'> & Partial<Pick<Envelope<T>, 'errmsg' | 'message'>>;

export { ReplyCode } from '../../../contracts/envelope.ts';

/** A page of rows as list endpoints return it (`data.data` holds the rows); the counts may be missing. */
export type Paged<T> = Pick<Page<T>, 'data'> & Partial<Omit<Page<T>, 'data'>>;

export interface Position {
  latitude: number;
  longitude: number;
  city: string;
}

/**
 * The user's basic record, `data` of /user/info/basic. Every field is optional:
 * the stored copy starts empty and a guest has none; the points may come as text.
 */
export type UserData = Partial<Omit<UserDataRecord, 'info'>> & { info?: { integral?: UserDataRecord['info']['integral'] | string } };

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

/** `data` of /site/data/config; missing fields take their defaults. */
export type SiteConfig = Partial<SiteConfigRecord>;

/** What the picture upload hands back. */
export interface UploadResult {
  imginfos: Array<{ fileID: string; url: string }>;
  images: string;
}

/**
 * The account requests: logging in, registering, the SMS codes, the user's
 * record and what the account screens change in it. Each hands back the
 * envelope of `request` (200 and 500 complete; a refusal never does).
 */
import { platform } from '@/platform/index.ts';
import { globalData } from '@/appState.ts';
import { request, type RequestHooks } from '@/static/js/http.ts';
import type { ApiResponse, UserData } from '@/types/app.ts';
import type { LoginReply } from '@/types/account.ts';
import { ChatIdentity } from '@/types/news.ts';

type Reply<T = unknown> = Promise<ApiResponse<T> | undefined>;

/** Fetches the user's basic record into globalData and storage, then hands it to the callback. */
export async function getMyInfoHttp<R>(callback?: (data: UserData) => R): Promise<R | undefined> {
  const res = await request<UserData>({ url: '/user/info/basic', method: 'GET' }, false);
  if (!res) return undefined;
  const data = (res.data ?? {}) as UserData;
  globalData.userData = data;
  platform.storage.set('userData', data);
  return callback ? callback(data) : undefined;
}

/** POST /site/code/sms: sends a code of a kind (`SmsType`) to a number. */
export function smsCodeHttp(mobile: string, type: number | string): Reply {
  return request({ url: '/site/code/sms', data: { mobile, type } });
}

/** POST /user/login/mobile: logs in with an SMS code. */
export function codeLoginHttp(mobile: string, code: string): Reply<LoginReply> {
  return request<LoginReply>({ url: '/user/login/mobile', data: { mobile, code } });
}

/** POST /user/login/password: logs in with the password. */
export function passwordLoginHttp(mobile: string, password: string): Reply<LoginReply> {
  return request<LoginReply>({ url: '/user/login/password', data: { mobile, password } });
}

/** What the WeChat sign-in hands the back end about the WeChat account. */
export interface WechatProfile {
  union_id: string;
  nickname: string;
  avatar: string;
  openid: string;
}

/** `data` of /user/wechat/app: a login (`uid` above 0 with a token), or a ticket for binding a phone. */
export interface WechatReply {
  uid: number;
  access_token?: string;
  /** Single-use ticket of the WeChat account, handed to the phone-binding screen. */
  id: string;
}

/** POST /user/wechat/app: signs in with a WeChat account. */
export function wechatLoginHttp(profile: WechatProfile): Reply<WechatReply> {
  return request<WechatReply>({ url: '/user/wechat/app', data: { ...profile } });
}

/** POST /user/wechat/mobile: binds a phone number to the WeChat account of the ticket `id`, and logs in. */
export function bindWechatPhoneHttp(mobile: string, code: string, id: string): Reply<LoginReply> {
  return request<LoginReply>({ url: '/user/wechat/mobile', data: { mobile, code, id } });
}

/** What registration sends. */
export interface Registration {
  mobile: string;
  password: string;
  code: string;
  invite_code: string;
}

/** POST /user/register/mobile: registers and logs in. */
export function registerHttp(r: Registration): Reply<LoginReply> {
  return request<LoginReply>({ url: '/user/register/mobile', data: { ...r } });
}

/** POST /user/password/find: sets a new login password with an SMS code. */
export function findPasswordHttp(mobile: string, password: string, code: string): Reply {
  return request({ url: '/user/password/find', data: { mobile, password, code } });
}

/** POST /user/info/mobile: moves the account to a new number, with a code to the current one (`code`) and to the new one (`code_new`). */
export function changeMobileHttp(mobile: string, code: string, codeNew: string): Reply {
  return request({ url: '/user/info/mobile', data: { mobile, code, code_new: codeNew } });
}

/** POST /user/password/payment: sets or replaces the payment password (the body of `payPasswordRequest`). */
export function payPasswordHttp(body: Record<string, string>): Reply {
  return request({ url: '/user/password/payment', data: body });
}

/** What the profile screen saves. */
export interface ProfileChange {
  nickname: string;
  gender: number | '';
  avatar: string;
  birthday: string;
}

/** POST /user/info/update: saves the profile. */
export function updateProfileHttp(p: ProfileChange): Reply {
  return request({ url: '/user/info/update', data: { ...p } });
}

/** POST /user/account/cancel: erases the account, with a code sent to its number. */
export function cancelAccountHttp(code: string): Reply {
  return request({ url: '/user/account/cancel', data: { code } });
}

/** POST /user/info/location: where the shopper is now (the home tells it once the city is known). */
export function userPositionHttp(p: { latitude: number; longitude: number; city: string }, hooks: RequestHooks = {}): Reply {
  return request({ url: '/user/info/location', method: 'POST', data: { latitude: p.latitude, longitude: p.longitude, city: p.city } }, false, hooks);
}

/** POST /user/info/client: binds the push connection `clientId` to the logged-in user. */
export function bindPushClientHttp(clientId: string): Reply {
  return request({ url: '/user/info/client', data: { client_id: clientId, identity: ChatIdentity.USER } });
}

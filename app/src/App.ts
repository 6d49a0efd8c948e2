import { platform } from './platform/index.ts';
import type { UserData } from './types/app.ts';
import { globalData, resetAppState, systemInfo, watch } from './appState.ts';
import { revokeTokenHttp, setLogoutHandler } from './static/js/http.ts';
import { socket } from './static/js/socket.ts';
import { getMyInfoHttp } from './domain/account/accountApi.ts';
import { log } from './static/js/log.ts';
import { readPosition } from './static/js/lastPosition.ts';
import { whenQuiet } from './platform/netActivity.ts';

export { globalData, systemInfo, watch };

/** Opens the channel the first time the user is logged in; later logins bind the open one. */
export function onloadAd(value: boolean): void {
  if (!value) return;
  if (!socket.isHave && !socket.starting) socket.socket();
  else socket.bind();
}

/**
 * Starts a login with an access token; completes with the basic record once
 * it has arrived (never, when that request is refused).
 */
export function successLogin(token: string): Promise<UserData> {
  platform.storage.set('token', token);
  globalData.token = token;
  platform.storage.set('isLogin', true);
  globalData.isLogin = true;
  return new Promise((resolve) => {
    getMyInfoHttp((data) => {
      platform.storage.set('userInfo', data);
      resolve(data);
    });
  });
}

/**
 * Ends a login. The stored records stay; the channel stays open but no longer
 * bound to the user. The full form also drops the token and, unless the back
 * end itself ended the login (`revoke` false), asks the back end to revoke it
 * without waiting.
 */
export function logout(full = true, revoke = full): void {
  socket.unbind();
  globalData.isLogin = false;
  platform.storage.set('isLogin', false);
  if (!full) return;
  const token = platform.storage.get<string>('token') ?? '';
  globalData.token = '';
  globalData.userData = {};
  platform.storage.set('token', '');
  if (revoke) revokeTokenHttp(token);
}

/** Ends the login keeping the token, then opens the login screen (the my page's go-to-login step). */
export function toLoginKeepingToken(): void {
  logout(false);
  platform.router.navigateTo('/pages/login/login');
}

/**
 * How long the app's requests must have been quiet before the launch's update check starts: its code
 * and its request then come after the first screen's, not among them.
 */
export const UPDATE_AFTER_QUIET_MS = 1000;
/** The update's code is loaded only when the launch starts it, so it does not weigh on the first screen. */
const updater = () => import('./static/js/update.ts');
/** Runs the whole update with the running version code. */
export const upVer = (code: number): Promise<void> => updater().then((m) => m.upVer(code));
/** Downloads the package at an address. */
export const downWgt = (url: string): Promise<void> => updater().then((m) => m.downWgt(url));
/** Installs a downloaded package. */
export const installWgt = (path: string): Promise<void> => updater().then((m) => m.installWgt(path));

/** The start-up sequence, before the entry screen has anything to show. */
export async function launch(): Promise<void> {
  // The back end already refused the token: nothing to revoke.
  setLogoutHandler(() => logout(true, false));
  // Where the phone was last located, so screens opened from an address or after a reload count from there.
  const kept = readPosition(platform.storage);
  if (kept) globalData.position = kept;
  watch(onloadAd, 'isLogin');
  if (platform.storage.get('isLogin') === true && !socket.isHave && !socket.starting) socket.socket();
  const info = await platform.system.getInfo();
  Object.assign(systemInfo, info, { custom: { height: 36, width: 88 }, navigationBarHeight: 44 });
  globalData.systemInfo = systemInfo;
  platform.system.lockPortrait();
  const v = platform.runtime.version();
  systemInfo.version = v.name;
  systemInfo.code = v.code;
  whenQuiet(() => void upVer(v.code).catch((e: unknown) => log.error('update check failed', e)), UPDATE_AFTER_QUIET_MS);
}

/** For tests: back to a fresh process. */
export function resetApp(): void {
  resetAppState();
}

export const app = { globalData, watch, onloadAd, successLogin, logout, launch, systemInfo, upVer, downWgt, installWgt };
export default app;

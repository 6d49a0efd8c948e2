import type { OAuthService, StorageService, WechatUserInfo } from './types.ts';

/** Storage key of the development setting that makes the WeChat sandbox count as installed. */
export const WECHAT_SANDBOX_KEY = 'dev_wechat_sandbox';
const ACCOUNT_KEY = 'dev_wechat_account';

/**
 * WeChat login in a browser: a sandbox account kept in storage. WeChat counts
 * as not installed unless the development setting is on.
 */
export function createOAuth(storage: () => StorageService): OAuthService {
  let loggedIn = false;
  const account = (): WechatUserInfo => {
    let a = storage().get<WechatUserInfo>(ACCOUNT_KEY);
    if (!a) {
      const id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
      // The sandbox answers as WeChat does for a user without a public name: "微信用户".
      a = { unionId: `sandbox-union-${id}`, openId: `sandbox-open-${id}`, nickName: '微信用户', avatarUrl: '' };
      storage().set(ACCOUNT_KEY, a);
    }
    return a;
  };
  return {
    async providers() {
      return storage().get(WECHAT_SANDBOX_KEY) ? ['weixin'] : [];
    },
    isAppInstalled(android) {
      return android === 'com.tencent.mm' && Boolean(storage().get(WECHAT_SANDBOX_KEY));
    },
    async login() {
      if (!storage().get(WECHAT_SANDBOX_KEY)) throw new Error('weixin not available');
      loggedIn = true;
    },
    async userInfo() {
      if (!loggedIn) throw new Error('not logged in to weixin');
      return account();
    },
  };
}

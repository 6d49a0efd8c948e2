import { platform } from '../../platform/index.ts';
import { ReplyCode, type ApiResponse } from '../../types/app.ts';
import { t } from '../lang/index.ts';
import { authHeadersFor } from './authHeaders.ts';
import { baseUrl } from './baseUrl.ts';
import { log } from './log.ts';
import { NET_TIMEOUT_MS } from '../../platform/net.ts';

export interface RequestOptions {
  url: string;
  method?: string;
  data?: Record<string, unknown>;
}

/** Ends the login (full form); set by the app object, which owns login state. */
let endLogin: () => void = () => {};
export function setLogoutHandler(fn: () => void): void {
  endLogin = fn;
}

/** What a caller may learn besides the completion. */
export interface RequestHooks {
  /**
   * Called with the envelope of a refused request (any code but 200, 500 and
   * the login-ending ones), after the central toast; the request itself still
   * never completes. Lets a caller release a guard or tell a known refusal.
   */
  refused?: (env: Partial<ApiResponse>) => void;
  /**
   * Whether the caller shows this refusal on its own screen (a not-found
   * state): the central toast is then left out, so the message shows once.
   */
  showsItself?: (env: Partial<ApiResponse>) => boolean;
}

/** A refusal that says the record asked for is not there (the screen shows its own not-found state). */
export const notFound = (env: Partial<ApiResponse>): boolean => Number(env.code) === ReplyCode.NOT_FOUND;

/** A result that never completes: the caller's next step does not run. */
const never = <T>() => new Promise<T>(() => {});

const LOGIN_PATH = 'pages/login/login';

function replyMessage(env: Partial<ApiResponse>): string {
  return env.errmsg ? String(env.errmsg) : env.message ? String(env.message) : '';
}

export function authHeaders(): Record<string, string> {
  return authHeadersFor(platform.storage.get<string>('token'));
}

/**
 * The one road to the back end. Completes with the envelope for codes 200 and
 * 500, with undefined when no reply arrived, and never for every other code
 * (after the central handling: a toast, or ending the login).
 */
export function request<T = unknown>(options: RequestOptions, showLoading = true, hooks: RequestHooks = {}): Promise<ApiResponse<T> | undefined> {
  const { ui, net, router } = platform;
  if (showLoading) ui.showLoading(t('loading'));
  const url = baseUrl + options.url;
  return net
    .request({
      url,
      method: (options.method || 'POST').toUpperCase(),
      headers: authHeaders(),
      data: options.data ?? {},
      timeout: NET_TIMEOUT_MS,
    })
    .then(
      (reply) => {
        log.debug(url);
        ui.hideLoading();
        router.stopPullDownRefresh();
        const env = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Partial<ApiResponse<T>>;
        const code = Number(env.code);
        const msg = replyMessage(env);
        switch (code) {
          case ReplyCode.OK:
            return env as ApiResponse<T>;
          case ReplyCode.LOGIN_REQUIRED:
          case ReplyCode.LOGIN_REPLACED:
            endLogin();
            // Requests of one screen that end together open the login screen once.
            if (router.stack().at(-1) !== LOGIN_PATH) router.navigateTo('/' + LOGIN_PATH);
            return never<ApiResponse<T>>();
          case ReplyCode.ACCOUNT_DISABLED:
          case ReplyCode.ACCOUNT_CANCELLED:
            endLogin();
            ui.toast(msg);
            return never<ApiResponse<T>>();
          case ReplyCode.SOFT_FAIL:
            ui.toast(msg);
            return env as ApiResponse<T>;
          case ReplyCode.SILENT_LOGOUT:
            endLogin();
            return never<ApiResponse<T>>();
          default:
            if (msg && !hooks.showsItself?.(env)) ui.toast(msg);
            hooks.refused?.(env);
            return never<ApiResponse<T>>();
        }
      },
      (err: unknown) => {
        ui.hideLoading();
        ui.toast(t('load_fail'), { icon: 'error' });
        log.error('request failed', url, err);
        router.stopPullDownRefresh();
        return undefined;
      },
    );
}

/**
 * Tells the back end to revoke a token (logout). Not through `request`: nothing
 * is shown, nobody waits for it, and its reply ends no login.
 */
export function revokeTokenHttp(token: string): void {
  if (!token) return;
  platform.net
    .request({
      url: `${baseUrl}/user/logout`,
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      data: {},
      timeout: NET_TIMEOUT_MS,
    })
    .catch((err: unknown) => log.error('logout not sent', err));
}

export default request;

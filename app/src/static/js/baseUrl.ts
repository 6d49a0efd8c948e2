/**
 * Build configuration: every address and key the client uses, fed by VITE_*
 * variables. Empty values fall back to the origin the app was loaded from,
 * which is where the substitute back end serves it.
 */
import { pageOrigin } from '../../platform/origin.ts';

const env = import.meta.env;
const origin = pageOrigin() ?? 'http://localhost:8080';

/** REST origin without a trailing slash. */
export const baseUrl: string = (env.VITE_BASE_URL || origin).replace(/\/$/, '');

/** An address the back end handed out, which may be a path on it ("/site/release/…"), as an absolute URL. */
export function backEndUrl(address: string): string {
  return new URL(address, `${baseUrl}/`).href;
}

/**
 * The push channel's address when the build fixes it (`VITE_SOCKET_URL`); empty:
 * it is asked from the back end at start-up (see socketAddress.ts).
 */
export const socketUrlOverride: string = env.VITE_SOCKET_URL || '';

/** Reverse-geocoding web service: host and key. */
export const geocoderHost: string = (env.VITE_GEOCODER_HOST || baseUrl).replace(/\/$/, '');
export const geocoderKey: string = env.VITE_GEOCODER_KEY || 'veltrane-dev-key';

/** The download page: what the app is and how to open or install it (shared to Moments, too). */
export const fallbackPage: string = env.VITE_DOWNLOAD_PAGE || `${baseUrl}/download`;

/** The download page as an update that did not finish opens it: the flag makes it say so. */
export const updateFailedPage: string = `${fallbackPage}${fallbackPage.includes('?') ? '&' : '?'}update=failed`;

/** Customer-service telephone number: the telephone row of 平台客服. */
export const contactPhone: string = env.VITE_CONTACT_PHONE || '400-820-8820';

/** The platform's WeChat and QQ accounts on 平台客服; a row is shown only when its account is given. */
export const serviceWechat: string = (env.VITE_SERVICE_WECHAT || '').trim();
export const serviceQq: string = (env.VITE_SERVICE_QQ || '').trim();

/** The socket's connection header. */
export const socketHeader = { 'content-type': 'application/json' };

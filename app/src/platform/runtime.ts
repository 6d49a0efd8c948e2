import type { RuntimeService } from './types.ts';
import { askWorker, registerWhenIdle } from './serviceWorker.ts';
import { removableBytes, removeCopies } from './offlineCopies.ts';

/** Version name and code of the build (from package.json, or VITE_APP_VERSION / VITE_APP_VERSION_CODE). */
const VERSION_NAME = import.meta.env.VITE_APP_VERSION || '1.0.3';
const VERSION_CODE = Number(import.meta.env.VITE_APP_VERSION_CODE || 103);
/** Where the service worker keeps a downloaded package until it is installed. */
const UPDATE_AREA = 'veltrane-update';
const DOWNLOAD_TIMEOUT_MS = 5 * 60_000;
const INSTALL_TIMEOUT_MS = 60_000;

export function createRuntime(): RuntimeService {
  return {
    version: () => ({ name: VERSION_NAME, code: VERSION_CODE }),
    pageOrigin: () => (/^https?:$/.test(window.location.protocol) ? window.location.origin : ''),
    openURL(url) {
      window.open(url, '_blank', 'noopener');
    },
    openDeepLink(url) {
      // A browser cannot tell whether an app took the link; when the page is
      // still visible shortly after, no app did.
      return new Promise((resolve) => {
        let left = false;
        const onHide = () => {
          left = true;
        };
        document.addEventListener('visibilitychange', onHide, { once: true });
        try {
          window.location.href = url;
        } catch {
          resolve(false);
          return;
        }
        setTimeout(() => {
          document.removeEventListener('visibilitychange', onHide);
          resolve(left);
        }, 1500);
      });
    },
    keepOffline() {
      registerWhenIdle();
    },
    async downloadPackage(url) {
      const reply = await askWorker({ type: 'download', url }, DOWNLOAD_TIMEOUT_MS);
      if (reply.error) throw new Error(reply.error);
      return { status: reply.status, path: UPDATE_AREA };
    },
    async install(path) {
      if (path !== UPDATE_AREA) throw new Error(`no package at ${path}`);
      const reply = await askWorker({ type: 'install' }, INSTALL_TIMEOUT_MS);
      if (reply.status !== 200) throw new Error(reply.error || 'install failed');
    },
    restart() {
      window.location.reload();
    },
    // Offline copies the app keeps besides the running build (superseded builds); never the login.
    cacheSize: () => removableBytes(VERSION_CODE),
    clearCache: () => removeCopies(VERSION_CODE),
  };
}

import type { RuntimeService } from './types.ts';

/** Version name and code of the build (from package.json, or VITE_APP_VERSION / VITE_APP_VERSION_CODE). */
const VERSION_NAME = import.meta.env.VITE_APP_VERSION || '1.0.3';
const VERSION_CODE = Number(import.meta.env.VITE_APP_VERSION_CODE || 103);
const CACHE_NAME = 'veltrane-cache';

export function createRuntime(): RuntimeService {
  return {
    version: () => ({ name: VERSION_NAME, code: VERSION_CODE }),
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
    async install() {
      throw new Error('a browser cannot install an app package');
    },
    restart() {
      window.location.reload();
    },
    async cacheSize() {
      if (!('caches' in window)) return 0;
      const cache = await caches.open(CACHE_NAME);
      let size = 0;
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        if (res) size += (await res.clone().arrayBuffer()).byteLength;
      }
      return size;
    },
    async clearCache() {
      if ('caches' in window) await caches.delete(CACHE_NAME);
    },
  };
}

/*
 * Reads the device and page facts from browser globals anew on each call and keeps no copy; the
 * runtime service is passed as a getter, so it is looked up only when getInfo runs.
 */
import type { RuntimeService, SystemInfo, SystemService } from './types.ts';

function platformName(): string {
  const ua = navigator.userAgent;
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  // Reached when the user agent matches neither phone pattern: a reported "Windows" becomes
  // "windows", while a missing or empty platform gives "web".
  return (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform?.toLowerCase() || 'web';
}

/** Height of the safe area above the page (a notch in a standalone web app), in CSS pixels. */
function safeTop(): number {
  const probe = document.createElement('div');
  // The inset exists only in CSS, so it becomes a height to measure; display:none instead of
  // visibility would measure 0.
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.round(h);
}

export function createSystem(runtime: () => RuntimeService): SystemService {
  return {
    async getInfo(): Promise<SystemInfo> {
      const v = runtime().version();
      // Capped at 480: a 1280-pixel window reports 480, a 390-pixel one 390; the height is not
      // capped.
      const width = Math.min(window.innerWidth, 480);
      return {
        statusBarHeight: safeTop(),
        windowWidth: width,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        pixelRatio: window.devicePixelRatio || 1,
        model: navigator.userAgent.match(/\(([^;)]+)/)?.[1] ?? 'browser',
        platform: platformName(),
        appVersion: v.name,
        appVersionCode: v.code,
        language: navigator.language,
      };
    },
    lockPortrait() {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      // Without an orientation object or a lock method the whole chain, catch included, is
      // skipped.
      o?.lock?.('portrait-primary').catch(() => {
        /* browsers allow the lock only in full screen; the layout is portrait anyway */
      });
    },
    setLanguage(tag) {
      document.documentElement.lang = tag;
    },
    reducedMotion() {
      return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    },
  };
}

import type { AppSystemInfo, GlobalData } from './types/app.ts';

const defaults = (): GlobalData => ({
  isLogin: false,
  userData: {},
  token: '',
  systemInfo: {},
  // The city is a place name the back end matches (not a text of the interface).
  position: { latitude: 30.287459, longitude: 120.153576, city: '杭州' },
  shopchatReload: false,
});

/** The app-wide record every screen shares (in memory only). */
export const globalData: GlobalData = defaults();

/** The device record every screen reads; filled at launch. */
export const systemInfo = {} as AppSystemInfo;

/**
 * Makes a field of globalData watched: every assignment stores the value and
 * calls the callback with it at once, also when the value did not change.
 */
export function watch<K extends keyof GlobalData>(callback: (value: GlobalData[K]) => void, field: K): void {
  let value: GlobalData[K] | undefined;
  Object.defineProperty(globalData, field, {
    configurable: true,
    enumerable: true,
    get: () => value ?? (false as GlobalData[K]),
    set(v: GlobalData[K]) {
      value = v;
      callback(v);
    },
  });
}

/** For tests: both records as a fresh process has them. */
export function resetAppState(): void {
  Object.defineProperty(globalData, 'isLogin', { value: false, writable: true, configurable: true, enumerable: true });
  Object.assign(globalData, defaults());
  for (const k of Object.keys(systemInfo)) delete (systemInfo as Record<string, unknown>)[k];
}

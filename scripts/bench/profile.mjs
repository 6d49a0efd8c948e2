// The phone the benchmark measures on: Slow 4G (150 ms per request, 1.6 Mbit/s down,
// 750 kbit/s up) through CDP network emulation, the CPU slowed down 4×, a 390×844
// touch screen in Hangzhou. Every measured load gets a fresh context: empty cache,
// empty storage, no service worker.
import { BROWSER_ARGS, PHONE_CONTEXT } from './phone.mjs';
export const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 };
export const CPU_SLOWDOWN = 4;
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1000 * 1000) / 8, uploadThroughput: (750 * 1000) / 8 };
export const PROFILE_TEXT = 'Slow 4G (150 ms per request, 1.6 Mbit/s down, 750 kbit/s up), 4× CPU slowdown, 390×844';

export { BROWSER_ARGS };

export function phoneContext(browser, storage = {}) {
  return browser
    .newContext({ ...PHONE_CONTEXT, geolocation: HANGZHOU, permissions: ['geolocation'] })
    .then(async (context) => {
      if (Object.keys(storage).length) {
        await context.addInitScript((items) => {
          for (const [k, v] of Object.entries(items)) localStorage.setItem('veltrane:' + k, JSON.stringify(v));
        }, storage);
      }
      return context;
    });
}

/** A page of the context with the phone's network and CPU. */
export async function phonePage(context, { network = true } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

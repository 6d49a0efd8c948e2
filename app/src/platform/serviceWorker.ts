import type { WorkerReply, WorkerRequest } from './sw/messages.ts';

/** The app's service worker: registered once, in a built app only (the development server has none). */
let registration: Promise<ServiceWorkerRegistration> | undefined;

export function workerSupported(): boolean {
  return import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
}

export function registerWorker(): Promise<ServiceWorkerRegistration> {
  if (!workerSupported()) return Promise.reject(new Error('service workers are not available here'));
  registration ??= navigator.serviceWorker.register('./sw.js', { scope: './', updateViaCache: 'none' }).catch((e: unknown) => {
    registration = undefined;
    throw e;
  });
  return registration;
}

/** Registers the worker once the page has loaded and the browser is idle, so it never competes with the first screen. */
export function registerWhenIdle(): void {
  if (!workerSupported()) return;
  const start = () => {
    const idle = (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
    if (idle) idle(() => void registerWorker().catch(() => {}), { timeout: 5000 });
    else setTimeout(() => void registerWorker().catch(() => {}), 1000);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** Sends a request to the active worker and resolves its reply; rejects when none comes within the time (waiting for the worker included). */
export function askWorker(msg: WorkerRequest, timeoutMs: number): Promise<WorkerReply> {
  return new Promise<WorkerReply>((resolve, reject) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      reject(new Error(`service worker did not answer ${msg.type}`));
    }, timeoutMs);
    channel.port1.onmessage = (e: MessageEvent<WorkerReply>) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(e.data);
    };
    registerWorker()
      .then(() => navigator.serviceWorker.ready)
      .then((ready) => {
        if (!ready.active) throw new Error('no active service worker');
        ready.active.postMessage(msg, [channel.port2]);
      })
      .catch((e: unknown) => {
        clearTimeout(timer);
        channel.port1.close();
        reject(e instanceof Error ? e : new Error(String(e)));
      });
  });
}

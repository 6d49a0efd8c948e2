/**
 * How many of the app's requests are on their way, so work that may wait
 * (fetching code ahead) starts only once the network has been quiet a while
 * and the main thread is idle, and never competes with a screen's own data.
 */
let open = 0;
let lastChange = 0;
const waiting = new Set<() => void>();

function changed(by: number) {
  open += by;
  lastChange = performance.now();
  for (const w of [...waiting]) w();
}

/** Counts a request while it is on its way; resolves or rejects as it does. */
export function trackRequest<T>(reply: Promise<T>): Promise<T> {
  changed(1);
  const done = () => changed(-1);
  reply.then(done, done);
  return reply;
}

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };

/**
 * Runs `work` once no request has been on its way for `quietMs` and the
 * browser is idle (or `maxMs` after the call at the latest).
 */
export function whenQuiet(work: () => void, quietMs = 300, maxMs = 10_000): void {
  const deadline = performance.now() + maxMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = () => {
    const ric = (window as IdleWindow).requestIdleCallback;
    if (ric) ric(work, { timeout: 1000 });
    else setTimeout(work, 0);
  };
  const check = () => {
    if (timer) clearTimeout(timer);
    const now = performance.now();
    if (now >= deadline || (open === 0 && now - lastChange >= quietMs)) {
      waiting.delete(check);
      timer = undefined;
      idle();
      return;
    }
    timer = setTimeout(check, open === 0 ? quietMs - (now - lastChange) : Math.max(0, deadline - now));
  };
  waiting.add(check);
  check();
}

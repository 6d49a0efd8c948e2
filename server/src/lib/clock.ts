/**
 * The server's sense of "now" in milliseconds. Code whose rules depend on time
 * (SMS code expiry, send intervals, login throttling) asks this clock, so tests
 * can move time forward without waiting.
 */
let source: () => number = () => Date.now();

export const clock = {
  now(): number {
    return source();
  },
};

/** Replaces the time source (tests); call `resetClock()` afterwards. */
export function setClock(now: () => number): void {
  source = now;
}

export function resetClock(): void {
  source = () => Date.now();
}

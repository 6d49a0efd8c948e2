/**
 * The back end's clock as the device sees it: the offset between the time a
 * reply's `Date` header names and the device's clock, taken once from the
 * first reply that carries one. Countdowns to the back end's moments (campaign
 * ends) count from `serverNow()`, so a device clock that is off does not move them.
 */
let offsetMs: number | null = null;

/** Half a second: a `Date` header names the whole second the reply was made in. */
const HALF_SECOND_MS = 500;

/** Takes the offset from a reply's `Date` header, the first time one is readable. */
export function noteServerDate(header: string | null | undefined, receivedAt: number = Date.now()): void {
  if (offsetMs !== null || !header) return;
  const at = Date.parse(header);
  if (!Number.isFinite(at)) return;
  offsetMs = at + HALF_SECOND_MS - receivedAt;
}

/** The back end's time now, in epoch milliseconds (the device's clock until a reply came). */
export function serverNow(): number {
  return Date.now() + (offsetMs ?? 0);
}

/** The offset taken (server minus device), 0 before any reply. */
export function serverOffsetMs(): number {
  return offsetMs ?? 0;
}

/** For tests: forget the offset. */
export function resetServerClock(): void {
  offsetMs = null;
}

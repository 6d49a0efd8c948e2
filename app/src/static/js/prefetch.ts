import { sendEarly } from '../../platform/earlyReplies.ts';
import type { ScreenRead } from '../../platform/router/screenPlans.ts';
import { createStorage } from '../../platform/storage.ts';
import { authHeadersFor } from './authHeaders.ts';
import { baseUrl } from './baseUrl.ts';
import { NET_TIMEOUT_MS } from '../../platform/netWire.ts';

/** A read a screen will send, by its path, method (GET unless said) and data. */
export type EarlyGet = ScreenRead;

/**
 * Sends a screen's first reads before the screen asks (the first screen's while
 * its code downloads, another's at the tap that opens it), with the headers the
 * request function will send; the screen's own requests then take the replies
 * (through the net service), with the request function's handling as ever.
 */
export function prefetch(gets: EarlyGet[]): void {
  const headers = authHeadersFor(createStorage().get<string>('token'));
  for (const g of gets) sendEarly({ url: baseUrl + g.url, method: g.method ?? 'GET', headers, data: g.data, timeout: NET_TIMEOUT_MS });
}

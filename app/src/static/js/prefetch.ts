import { sendEarly } from '../../platform/earlyReplies.ts';
import { createStorage } from '../../platform/storage.ts';
import { authHeadersFor } from './authHeaders.ts';
import { baseUrl } from './baseUrl.ts';
import { NET_TIMEOUT_MS } from '../../platform/netWire.ts';

/** A GET the first screen will make, by its path and query. */
export interface EarlyGet {
  url: string;
  data: Record<string, unknown>;
}

/**
 * Sends the first screen's GETs while its code downloads, with the headers the
 * request function will send; the screen's own requests then take the replies
 * (through the net service), with the request function's handling as ever.
 */
export function prefetch(gets: EarlyGet[]): void {
  const headers = authHeadersFor(createStorage().get<string>('token'));
  for (const g of gets) sendEarly({ url: baseUrl + g.url, method: 'GET', headers, data: g.data, timeout: NET_TIMEOUT_MS });
}

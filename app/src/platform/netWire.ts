/** How requests and replies travel over fetch; shared by the net service and the early replies. */
import type { NetReply, NetRequest } from './types.ts';
import { trackRequest } from './netActivity.ts';
import { noteServerDate } from './serverClock.ts';

export const NET_TIMEOUT_MS = 60_000;

/** The address with the data as its query (arrays repeat the key, objects as JSON). */
export function withQuery(url: string, data: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue;
    if (Array.isArray(v)) v.forEach((x) => q.append(k, String(x)));
    else q.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  const text = q.toString();
  return text ? url + (url.includes('?') ? '&' : '?') + text : url;
}

/** The reply's body: its JSON, else its text. */
export async function replyBody(res: Response): Promise<unknown> {
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Sends a request over fetch (a GET's data as its query, else as a JSON body), counted while on its way; notes the back end's clock from the reply. */
export function sendOverFetch(req: NetRequest): Promise<NetReply> {
  const method = req.method.toUpperCase();
  const get = method === 'GET';
  return trackRequest(
    fetch(get ? withQuery(req.url, req.data) : req.url, {
      method,
      headers: get ? req.headers : { ...req.headers, 'Content-Type': 'application/json' },
      body: get ? undefined : JSON.stringify(req.data ?? {}),
      signal: AbortSignal.timeout(req.timeout ?? NET_TIMEOUT_MS),
    }).then(async (res): Promise<NetReply> => {
      noteServerDate(res.headers.get('Date'));
      return { status: res.status, data: await replyBody(res) };
    }),
  );
}

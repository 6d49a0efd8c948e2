import type { NetReply, NetRequest } from './types.ts';
import { NET_TIMEOUT_MS, replyBody, withQuery } from './netWire.ts';
import { noteServerDate } from './serverClock.ts';

/**
 * GET requests sent before the screen that needs them has loaded. Each reply
 * is kept for the first request of the same address and authorisation, once;
 * one not taken within KEEP_MS is dropped, so a later request asks afresh.
 */
const KEEP_MS = 10_000;

interface Early {
  sentAt: number;
  reply: Promise<NetReply>;
}

const early = new Map<string, Early>();

function keyOf(req: NetRequest): string {
  return JSON.stringify([withQuery(req.url, req.data), req.headers.Authorization ?? '']);
}

/** Sends a GET now and keeps its reply for the request that will ask for it. */
export function sendEarly(req: NetRequest): void {
  const reply = fetch(withQuery(req.url, req.data), {
    method: 'GET',
    headers: req.headers,
    signal: AbortSignal.timeout(req.timeout ?? NET_TIMEOUT_MS),
  }).then(async (res): Promise<NetReply> => {
    noteServerDate(res.headers.get('Date'));
    return { status: res.status, data: await replyBody(res) };
  });
  // Whoever takes it handles a failure; one never taken must not be reported as unhandled.
  reply.catch(() => undefined);
  early.set(keyOf(req), { sentAt: performance.now(), reply });
}

/** The early reply for this request, handed out once; undefined when none is kept. */
export function takeEarly(req: NetRequest): Promise<NetReply> | undefined {
  if (req.method.toUpperCase() !== 'GET' || early.size === 0) return undefined;
  const key = keyOf(req);
  const kept = early.get(key);
  if (!kept) return undefined;
  early.delete(key);
  return performance.now() - kept.sentAt <= KEEP_MS ? kept.reply : undefined;
}

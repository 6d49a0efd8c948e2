import type { NetReply, NetRequest } from './types.ts';
import { sendOverFetch, withQuery } from './netWire.ts';

/**
 * Reads sent before the screen that needs them has loaded (the first screen's
 * feeds while its code downloads; a screen's first requests at the tap that
 * opens it). Each reply is kept for the first request of the same method,
 * address, body and authorisation, once; one not taken within KEEP_MS is
 * dropped, so a later request asks afresh. Only requests that change nothing
 * are sent early: the callers send reads only.
 */
const KEEP_MS = 10_000;

interface Early {
  sentAt: number;
  reply: Promise<NetReply>;
}

const early = new Map<string, Early>();

const isGet = (req: NetRequest) => req.method.toUpperCase() === 'GET';

function keyOf(req: NetRequest): string {
  const get = isGet(req);
  return JSON.stringify([req.method.toUpperCase(), get ? withQuery(req.url, req.data) : req.url, get ? '' : JSON.stringify(req.data ?? {}), req.headers.Authorization ?? '']);
}

/** Sends a read now and keeps its reply for the request that will ask for it; a read of the same key already kept is not sent again. */
export function sendEarly(req: NetRequest): void {
  const key = keyOf(req);
  const kept = early.get(key);
  if (kept && performance.now() - kept.sentAt <= KEEP_MS) return;
  const reply = sendOverFetch(req);
  // Whoever takes it handles a failure; one never taken must not be reported as unhandled.
  reply.catch(() => undefined);
  early.set(key, { sentAt: performance.now(), reply });
}

/** The early reply for this request, handed out once; undefined when none is kept. */
export function takeEarly(req: NetRequest): Promise<NetReply> | undefined {
  if (early.size === 0) return undefined;
  const key = keyOf(req);
  const kept = early.get(key);
  if (!kept) return undefined;
  early.delete(key);
  return performance.now() - kept.sentAt <= KEEP_MS ? kept.reply : undefined;
}

import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../../config.ts';

/**
 * The push socket address a client served by this back end should use: the
 * configured one (a path such as `/ws` is on the request's own origin), else
 * the request's host at the push port.
 */
export function socketAddress(config: ServerConfig, req: FastifyRequest): string {
  const secure = req.protocol === 'https';
  const scheme = secure ? 'wss' : 'ws';
  const set = config.socketUrl;
  if (/^wss?:\/\//i.test(set)) return set;
  if (set.startsWith('/')) return `${scheme}://${req.host}${set}`;
  const host = req.hostname.includes(':') && !req.hostname.startsWith('[') ? `[${req.hostname}]` : req.hostname;
  return `${scheme}://${host}:${config.wsPort}/`;
}

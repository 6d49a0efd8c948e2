import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';
import { Code, fail } from './envelope.ts';

/**
 * The edges of the HTTP surface: which origins may call across origins, who
 * may reach the development routes, and the security headers of every reply.
 */

/**
 * The app's own scripts only (the build has no inline script); styles may be inline (component styles,
 * sanitised rich text). Pictures and media come from this back end only (its own origin, or the
 * public origin it puts before their paths), never from another site a record could name.
 */
export function appCsp(publicOrigin: string): string {
  const own = isWebOrigin(publicOrigin) ? ` ${publicOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${own}`,
    `media-src 'self' blob:${own}`,
    "font-src 'self' data:",
    // The push socket listens on its own port.
    "connect-src 'self' ws: wss:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function isWebOrigin(text: string): boolean {
  try {
    const u = new URL(text);
    return /^https?:$/.test(u.protocol) && u.origin === text;
  } catch {
    return false;
  }
}

/** The policy without a public origin. */
export const APP_CSP = appCsp('');

/** Uploaded files are shown as pictures and nothing else. */
export const UPLOAD_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'";

/** Routes any page may call (the geocoding web service, as the provider it stands in for allows). */
const OPEN_TO_ALL_ORIGINS = /^\/v3\//;

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
export const isLoopback = (address: string | undefined) => !!address && LOOPBACK.test(address);

/** The origin the request was sent to, as its browser would write it (HTTP/2 names the host in `:authority`, not Host). */
function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/**
 * The guard of the development helpers (SMS codes, sandbox payments, the shop side):
 * they answer this machine only, unless the LAN is allowed. It is a hook of the
 * routes themselves, so it holds for whatever spelling of a path the router took
 * for one of them (percent-encoded letters, say), not for the raw URL.
 */
export function devRouteGuard(config: ServerConfig) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (config.devLan || (isLoopback(req.socket.remoteAddress) && isLoopback(req.ip))) return;
    return reply.status(404).send(fail(Code.NOT_FOUND, '接口不存在'));
  };
}

export function registerHttpEdge(app: FastifyInstance, config: ServerConfig): void {
  const allowed = new Set(config.allowedOrigins);
  const csp = appCsp(config.publicOrigin);

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    const origin = req.headers.origin;
    if (!origin || OPEN_TO_ALL_ORIGINS.test(path) || origin === ownOrigin(req)) return;
    if (!allowed.has(origin)) {
      return reply.status(403).send(fail(Code.FORBIDDEN_ORIGIN, '不允许的跨域请求'));
    }
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    // The client takes the back end's clock from the Date header (campaign countdowns).
    reply.header('Access-Control-Expose-Headers', 'Date');
    if (req.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .status(204)
        .send();
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    // A page with a policy of its own (the development shop side) keeps it; uploads never do.
    if (req.url.startsWith('/uploads/')) reply.header('Content-Security-Policy', UPLOAD_CSP);
    else if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', csp);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  });
}

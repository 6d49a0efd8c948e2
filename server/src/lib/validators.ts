import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Validators for the public replies that seldom change (categories, banners,
 * hot cities, the site configuration, the home notice): each GET reply gets
 * an ETag of its body and "no-cache", so the browser keeps it and asks again
 * with If-None-Match; an unchanged reply is a bodyless 304.
 */
export const VALIDATED_PATHS = new Set(['/store/category/index', '/site/data/banner', '/site/data/hot', '/site/data/config', '/site/article/notice']);

export const etagOf = (body: string | Buffer) => `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/** True when an If-None-Match header names the tag (or is "*"). */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v.replace(/^W\//, '') === tag;
  });
}

async function validate(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (req.method !== 'GET' || reply.statusCode !== 200 || !VALIDATED_PATHS.has(req.url.split('?')[0])) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const tag = etagOf(payload);
  reply.header('ETag', tag);
  reply.header('Cache-Control', 'no-cache');
  if (!matchesTag(req.headers['if-none-match'], tag)) return payload;
  reply.code(304);
  reply.removeHeader('content-type');
  reply.removeHeader('content-length');
  return '';
}

/** Registers the validators; register it before the compression, so tags name the plain body. */
export function registerValidators(app: FastifyInstance): void {
  app.addHook('onSend', validate);
}

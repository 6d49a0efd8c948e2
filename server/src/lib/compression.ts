import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Compression of the back end's JSON replies, the one place that does it.
 * The built client's files are compressed at build time and sent as they are
 * (their payload is a stream, which this leaves alone); a JSON reply of
 * 1 KB or more is compressed with brotli, else gzip, when the request accepts it.
 */

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);
/** Smaller replies gain less than the compression headers and work cost. */
export const MIN_COMPRESSED_BYTES = 1024;

/** The window (log2 of its bytes) that holds a body of `bytes`, within an encoder's bounds. */
export const windowBits = (bytes: number, min: number, max: number) => Math.min(max, Math.max(min, Math.ceil(Math.log2(bytes + 16))));

/**
 * Quick settings: a reply is compressed for each request, with a window the
 * size of the reply. The encoders' default windows (4 MB for brotli, 32 KB
 * and its tables for gzip) are allocated and cleared for each reply, which
 * cost several times the compression of a list page; a window as large as the
 * reply compresses it the same.
 */
export function encodeReply(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  if (encoding === 'gzip') return gz(body, { level: 6, windowBits: windowBits(body.length, 9, 15) });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      [constants.BROTLI_PARAM_LGWIN]: windowBits(body.length, constants.BROTLI_MIN_WINDOW_BITS, constants.BROTLI_MAX_WINDOW_BITS),
    },
  });
}

/** The encoding to use for an Accept-Encoding header: br, gzip, or none (q=0 refuses one). */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | '' {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return '';
}

async function compressReply(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json') || reply.hasHeader('content-encoding')) return payload;
  if (reply.statusCode === 204 || reply.statusCode === 304 || req.method === 'HEAD') return payload;
  const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
  if (body.length < MIN_COMPRESSED_BYTES) return payload;
  reply.header('Vary', [reply.getHeader('vary'), 'Accept-Encoding'].filter(Boolean).join(', '));
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (!encoding) return payload;
  const packed = await encodeReply(body, encoding);
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('content-length');
  return packed;
}

/** Registers the compression of JSON replies; register it after every hook that changes a reply's body. */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', compressReply);
}

/*
 * Serves the video feed and the clip, cover and preview-frame files its rows link to. A media
 * request goes from the id in the file name to that video's drawing values, then to the store,
 * which makes a missing file and returns its path, and last to the sender, which picks a full,
 * partial or empty answer. The ETag is built from the same drawing values, so changing them
 * changes the tag.
 */
import { createReadStream, statSync } from 'node:fs';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { Code, fail, ok } from '../../lib/envelope.ts';
import { paged, params, paging } from '../../lib/params.ts';
import { parseRange } from './byteRange.ts';
import { MediaUnavailable, videoStore } from './videoMedia.ts';
import { VIDEO_PAGE_SIZE, clipSpec, videoPage } from './videoService.ts';

/** Clips and frames never change under their address (a new drawing gets a new tag). */
const CACHE = 'public, max-age=31536000, immutable';
/**
 * Nine digits at most keep the id below 2^31; other names get a 404 without a query.
 */
const FILE_RE = /^(\d{1,9})\.(mp4|jpg)$/;
/** The object store's snapshot query: a JPEG frame at t milliseconds. */
const SNAPSHOT_RE = /^video\/snapshot,t_(\d{1,9}),f_jpg$/;

const routes: FastifyPluginAsync = async (app) => {
  const { kdb, config } = app;
  const store = videoStore(config);

  app.get('/market/video', { config: auth.public }, async (req) => {
    const { page } = paging(params(req), VIDEO_PAGE_SIZE);
    const { rows, total } = await videoPage(kdb, page, (path) => app.url(req, path));
    return ok(paged(rows, total, page, VIDEO_PAGE_SIZE));
  });

  /** Sends a made file, honouring a byte range and the tag the client holds. */
  const sendFile = (req: FastifyRequest, reply: FastifyReply, path: string, type: string, etag: string) => {
    reply.header('Cache-Control', CACHE).header('ETag', etag).header('Accept-Ranges', 'bytes').header('Content-Type', type);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    const size = statSync(path).size;
    const range = parseRange(req.headers.range, size);
    if (range === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    if (!range) return reply.header('Content-Length', size).send(createReadStream(path));
    // Both ends are included, here and in createReadStream: `bytes=0-99` of a 1000-byte file sends
    // 100 bytes with `bytes 0-99/1000`.
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(createReadStream(path, range));
  };

  app.get<{ Params: { file: string }; Querystring: Record<string, string | string[] | undefined> }>('/media/video/:file', { config: auth.public }, async (req, reply) => {
    const m = FILE_RE.exec(req.params.file);
    const spec = m ? await clipSpec(kdb, Number(m[1])) : undefined;
    // A real 404, so the element shows its fallback.
    if (!m || !spec) return reply.code(404).send(fail(Code.NOT_FOUND, '视频不存在'));
    const process = req.query['x-oss-process'];
    const tag = store.tag(spec);
    try {
      // The file is made before sendFile sets a header, so a failed run reaches the catch with no
      // long-lived cache header on the reply. A cover ignores the process parameter.
      if (m[2] === 'jpg') return sendFile(req, reply, await store.cover(spec), 'image/jpeg', `"c${tag}"`);
      if (process === undefined) return sendFile(req, reply, await store.clip(spec), 'video/mp4', `"v${tag}"`);
      // A parameter given twice arrives as an array and is answered with 400, like an unknown one.
      const snap = typeof process === 'string' ? SNAPSHOT_RE.exec(process) : null;
      if (!snap) return reply.code(400).send(fail(Code.BAD_REQUEST, '不支持的处理参数'));
      return sendFile(req, reply, await store.snapshot(spec, Number(snap[1])), 'image/jpeg', `"s${tag}-${snap[1]}"`);
    } catch (e) {
      req.log.error(e);
      if (e instanceof MediaUnavailable) console.error(`[video] ${e.message}: install ffmpeg (apt-get install -y ffmpeg) or set VELTRANE_FFMPEG`);
      return reply.code(503).header('Retry-After', '5').send(fail(Code.SOFT_FAIL, '视频暂不可用'));
    }
  });
};

export default routes;

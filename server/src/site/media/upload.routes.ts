import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomToken } from '../../lib/crypto.ts';
import { ApiError, badRequest, ok } from '../../lib/envelope.ts';
import { imageKind } from './imageType.ts';
import { bookUpload, unbookUpload } from './uploadQuota.ts';

const TOO_LARGE = '文件过大';

/**
 * The uploaded file, read whole into memory. A file over the size limit is
 * refused even when the parser cut it without raising its limit error (the
 * byte past the limit arriving in a piece of its own), and a body that is no
 * well-formed multipart form is bad input, never a server failure.
 */
async function readUpload(req: FastifyRequest): Promise<Buffer> {
  try {
    const file = await req.file();
    if (!file || file.fieldname !== 'file') throw badRequest('请选择要上传的图片');
    const buf = await file.toBuffer();
    if (file.file.truncated) throw badRequest(TOO_LARGE);
    return buf;
  } catch (e) {
    if (e instanceof ApiError) throw e;
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest(TOO_LARGE);
    throw badRequest('上传内容格式错误');
  }
}

/** Picture upload: the content must be a PNG, JPEG, GIF or WebP; stored under a random name, within the user's quotas. */
const routes: FastifyPluginAsync = async (app) => {
  app.post('/site/upload/image', { config: auth.user }, async (req) => {
    const user = req.user;
    const buf = await readUpload(req);
    if (!buf.length) throw badRequest('图片内容为空');
    const kind = imageKind(buf);
    if (!kind) throw badRequest('只能上传 PNG、JPG、GIF 或 WebP 图片');
    const name = `${randomToken(16)}.${kind}`;
    const { uploadsPerDay: perDay, uploadBytesPerDay: bytesPerDay, uploadBytesPerUser: bytesPerUser } = app.config;
    await bookUpload(app.kdb, user.id, name, buf.length, { perDay, bytesPerDay, bytesPerUser });
    try {
      await writeFile(join(app.config.uploadDir, name), buf, { flag: 'wx' });
    } catch (e) {
      await unbookUpload(app.kdb, name);
      throw e;
    }
    return ok(app.url(req, `/uploads/${name}`));
  });
};

export default routes;

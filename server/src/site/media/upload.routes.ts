/*
 * Takes one picture from a signed-in user, checks its content, writes it to the upload folder and
 * answers with its address.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { RouteModule } from '../../context.ts';
import { requireUser } from '../../lib/auth.ts';
import { randomToken } from '../../lib/crypto.ts';
import { badRequest, ok } from '../../lib/envelope.ts';
import { imageKind } from './imageType.ts';

/** Picture upload: the content must be a PNG, JPEG, GIF or WebP; stored under a random name. */
const routes: RouteModule = (app, ctx) => {
  app.post('/site/upload/image', async (req) => {
    requireUser(ctx.db, req);
    const file = await req.file();
    if (!file || file.fieldname !== 'file') throw badRequest('请选择要上传的图片');
    const buf = await file.toBuffer();
    if (!buf.length) throw badRequest('图片内容为空');
    const kind = imageKind(buf);
    if (!kind) throw badRequest('只能上传 PNG、JPG、GIF 或 WebP 图片');
    // The extension follows the detected kind, so the client's own file name has no part in the
    // path.
    const name = `${randomToken(16)}.${kind}`;
    // `wx` makes the write fail when the name already exists, so an earlier upload is not
    // overwritten.
    await writeFile(join(ctx.config.uploadDir, name), buf, { flag: 'wx' });
    return ok(ctx.url(req, `/uploads/${name}`));
  });
};

export default routes;

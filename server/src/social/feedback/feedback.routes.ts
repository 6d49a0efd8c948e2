/*
 * Accepts feedback from a signed-in user: the text and picture addresses are checked here, then
 * storeFeedback writes the row and its id is returned. The write limit is taken before any check,
 * so refused submissions pass through it too.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { badRequest, ok } from '../../lib/envelope.ts';
import { int, own, params, str } from '../../lib/params.ts';
import { ownUploadUrl } from '../../site/media/ownUploads.ts';
import { storeFeedback } from './feedbackService.ts';

export const FEEDBACK_MAX = 300;
export const FEEDBACK_PICTURES = 3;

const routes: FastifyPluginAsync = async (app) => {
  app.post('/social/feedback/store', { config: auth.user }, async (req) => {
    const user = req.user;
    await app.writeLimits.take('feedback', user.id);
    const p = params(req);
    const raw = own(p, 'content');
    // Text only: a record or list (a JSON body's or a repeated query key's) would be stored as "[object Object]" or joined.
    if (raw !== undefined && raw !== null && typeof raw !== 'string' && typeof raw !== 'number') throw badRequest('意见反馈内容须为文字');
    const content = raw === undefined || raw === null ? '' : String(raw);
    // Blanks count as written text; only an empty text is missing.
    if (!content) throw badRequest('请输入意见反馈内容');
    // Counts code points rather than UTF-16 units, so an emoji such as 😀 counts as 1, not 2.
    if (Array.from(content).length > FEEDBACK_MAX) throw badRequest(`意见反馈内容最多${FEEDBACK_MAX}字`);
    // Addresses arrive as one comma-separated text; "a, ,b" gives two entries and an empty text
    // gives none.
    const images = str(p, 'images', { max: 2000 })
      .split(',')
      .map((u) => u.trim())
      .filter(Boolean);
    if (images.length > FEEDBACK_PICTURES) throw badRequest(`最多上传${FEEDBACK_PICTURES}张图片`);
    // Called for its check alone; the result is dropped and the trimmed address is stored.
    for (const url of images) ownUploadUrl(app.config, url, '图片地址无效，请重新上传');
    const id = await storeFeedback(app.kdb, user.id, {
      type: int(p, 'type', { def: 1, min: 1, max: 9 }),
      content,
      images,
      contact_name: str(p, 'contact_name', { max: 20 }),
      contact_detail: str(p, 'contact_detail', { max: 20 }),
    });
    return ok({ id }, '提交成功');
  });
};

export default routes;

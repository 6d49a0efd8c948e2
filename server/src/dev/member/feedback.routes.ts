/*
 * Serves stored feedback to a developer in two forms from the same query: raw rows in the usual
 * JSON envelope, or a self-contained HTML page. The page is built by string concatenation, so the
 * user-entered texts and image addresses pass through xmlEscape before they reach the markup.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { xmlEscape } from '../../site/media/svg.ts';
import type { FeedbackRecord } from '../../../../contracts/feedback.ts';
import { latestFeedback } from '../../social/feedback/feedbackService.ts';

function feedbackPage(rows: FeedbackRecord[]): string {
  const items = rows
    .map((f) => {
      // An empty images string splits into one empty entry; the filter drops it, so no broken img
      // tag appears.
      const pics = f.images
        .split(',')
        .filter(Boolean)
        .map((u) => `<img src="${xmlEscape(u)}" alt="">`)
        .join('');
      // Either contact field may be empty: the separator shows only when both are filled, and the
      // whole line is left out when neither is.
      const contact = [f.contact_name, f.contact_detail].filter(Boolean).map(xmlEscape).join(' · ');
      return `<li data-test="feedback-row"><div class="meta">#${f.id} · ${xmlEscape(f.mobile)} · ${xmlEscape(f.created_at)}</div>
<p>${xmlEscape(f.content)}</p>${pics ? `<div class="pics">${pics}</div>` : ''}${contact ? `<div class="meta">联系人：${contact}</div>` : ''}</li>`;
    })
    .join('\n');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>意见反馈（开发）</title><style>
body{font-family:sans-serif;margin:0;background:#f5f5f5;color:#333}h1{font-size:18px;padding:12px 16px;margin:0;background:#21D1C3;color:#fff}
ul{list-style:none;margin:0;padding:8px}li{background:#fff;border-radius:8px;padding:12px;margin-bottom:8px}
.meta{font-size:12px;color:#999}p{white-space:pre-wrap;margin:6px 0}.pics img{width:72px;height:72px;object-fit:cover;margin-right:6px;border-radius:4px}
</style></head><body><h1>意见反馈（${rows.length}）</h1><ul>${items || '<li>还没有反馈</li>'}</ul></body></html>`;
}

/** Development only: the newest feedback, as a page (or JSON with `?format=json`). */
const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { format?: string } }>('/dev/feedback', async (req, reply) => {
    const rows = await latestFeedback(app.kdb);
    if (req.query.format === 'json') return ok(rows);
    // The page's inline style block needs 'unsafe-inline'. Scripts fall under default-src 'none',
    // and images load only from this origin or data: addresses.
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'")
      .send(feedbackPage(rows));
  });
};

export default routes;

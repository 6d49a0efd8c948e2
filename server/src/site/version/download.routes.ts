/*
 * Serves a self-contained HTML page at `/download`. Each request looks up the newest release code
 * in the releases folder and passes it to the page builder.
 */
import type { RouteModule } from '../../context.ts';
import { newestRelease } from './version.service.ts';

/** The page an app that could not update itself is sent to: how to get the newest version by hand. */
function downloadPage(code: number): string {
  // Code 0 means no complete release was found, so the line is left out; code 12 gives 最新版本号：12.
  const newest = code ? `<p>最新版本号：${code}</p>` : '';
  // The one inserted value is built from a number, so nothing is HTML-escaped here; a text value
  // would need it.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>下载 Veltrane</title><style>body{margin:0;font:16px/1.6 system-ui,sans-serif;color:#333;background:#f7f8fa;text-align:center}
main{max-width:420px;margin:0 auto;padding:64px 24px}img{width:96px;height:96px}h1{font-size:22px;margin:16px 0 8px}
a{display:inline-block;margin-top:24px;padding:12px 40px;border-radius:24px;background:#21D1C3;color:#fff;text-decoration:none}</style></head>
<body><main><img src="/icons/icon.svg" alt=""><h1>Veltrane 本地生活</h1><p>自动更新没有完成。应用会在下次启动时再次尝试；也可以在浏览器中清除本站数据后重新打开，直接使用最新版本。</p>${newest}
<a href="/">返回应用</a></main></body></html>`;
}

const routes: RouteModule = (app, ctx) => {
  app.get('/download', async (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(downloadPage(newestRelease(ctx.config.releasesDir))));
};

export default routes;

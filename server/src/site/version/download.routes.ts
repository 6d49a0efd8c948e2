import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { own, params } from '../../lib/params.ts';
import { newestRelease } from './version.service.ts';

/** The flag the app's update adds when it sends the shopper here after an update that did not finish. */
export const UPDATE_FAILED_FLAG = 'failed';

/** Said only to a shopper whose automatic update did not finish. */
export const UPDATE_FAILED_TEXT = '自动更新没有完成。应用会在下次启动时再次尝试；也可以在浏览器中清除本站数据后重新打开，直接使用最新版本。';

/**
 * The download page, a landing page: what the app is, how to open it in the
 * browser and how to install it on the phone's home screen; the newest
 * version; the update failure only when the app's update sent the shopper here.
 */
export function downloadPage(code: number, updateFailed: boolean): string {
  const newest = code ? `<p class="version">最新版本号：${code}</p>` : '';
  const failed = updateFailed ? `<p class="notice" role="alert">${UPDATE_FAILED_TEXT}</p>` : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Veltrane 本地生活</title><meta name="description" content="Veltrane：附近的好物与好店，下单配送或到店自提。">
<style>body{margin:0;font:16px/1.6 system-ui,sans-serif;color:#333;background:#f7f8fa;text-align:center}
main{max-width:420px;margin:0 auto;padding:56px 24px}img{width:96px;height:96px}h1{font-size:22px;margin:16px 0 4px;color:#1f2d3d}
.lead{margin:0 0 8px;color:#555}.notice{margin:16px 0;padding:12px 16px;border-radius:12px;background:#fff4e5;color:#8a4b00;text-align:left}
ul{margin:16px 0;padding:16px 20px 16px 36px;border-radius:12px;background:#fff;text-align:left;color:#444}li{margin:4px 0}
h2{font-size:17px;margin:24px 0 8px;color:#1f2d3d}ol{margin:0;padding:0 0 0 20px;text-align:left;color:#555}
a.open{display:inline-block;margin-top:20px;padding:12px 40px;border-radius:24px;background:#128a80;color:#fff;text-decoration:none;font-size:17px}
.version{margin-top:24px;color:#666;font-size:14px}</style></head>
<body><main><img src="/icons/icon.svg" alt=""><h1>Veltrane 本地生活</h1>
<p class="lead">附近的好物与好店：逛商品、领优惠券，下单后配送到家或到店自提。</p>${failed}
<ul><li>按定位或所选城市看附近的商品和店铺</li><li>秒杀、拼团、新人专区和积分换购</li><li>微信支付、支付宝或积分支付，订单随时查看</li><li>与店铺在线沟通，售后退款有记录</li></ul>
<a class="open" href="/">打开 Veltrane</a>
<h2>安装到手机</h2>
<ol><li>用手机浏览器打开本页，点「打开 Veltrane」。</li><li>在浏览器菜单中选择「添加到主屏幕」或「安装应用」。</li><li>以后从主屏幕的 Veltrane 图标打开，新版本会自动更新。</li></ol>
${newest}</main></body></html>`;
}

const routes: FastifyPluginAsync = async (app) => {
  app.get('/download', { config: auth.public }, async (req, reply) => {
    // Any other query still shows the page: it is a landing page, not an API.
    const updateFailed = own(params(req), 'update') === UPDATE_FAILED_FLAG;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(downloadPage(newestRelease(app.config.releasesDir), updateFailed));
  });
};

export default routes;

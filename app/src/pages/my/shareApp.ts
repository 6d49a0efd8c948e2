/** Sharing the app to WeChat: the logo picture to a chat, the download page to Moments. */
import { platform } from '@/platform/index.ts';
import type { ShareOptions } from '@/platform/types.ts';
import { fallbackPage } from '@/static/js/baseUrl.ts';
import logo from '@/assets/logo.svg';
import { ns } from '@/static/lang/index.ts';

/** What the share service receives for the sheet's position 0 ("微信") or 1 ("朋友圈"). */
export function appShareOptions(index: number): ShareOptions {
  if (index === 0) return { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: logo, title: 'Veltrane' };
  return {
    provider: 'weixin',
    scene: 'WXSceneTimeline',
    type: 0,
    title: ns('my').share_title,
    summary: ns('my').share_summary,
    href: fallbackPage,
    imageUrl: logo,
  };
}

/** Shares the app; true once the share service reports success. */
export async function shareApp(index: number): Promise<boolean> {
  try {
    await platform.share.share(appShareOptions(index));
    return true;
  } catch {
    return false;
  }
}

import type { ShareOptions, ShareService } from './types.ts';
import { openSheetApp } from './sheetApp.ts';

/** Share type of a picture (the others are a web link, 0, or text, 1). */
const PICTURE = 2;

/** The sandbox's sheet, loaded when first needed: resolves true when the person reports the share as sent. */
async function askShared(opts: ShareOptions): Promise<boolean> {
  const { default: ShareSheet } = await import('./ShareSheet.vue');
  return openSheetApp<boolean>(ShareSheet, {
    scene: opts.scene,
    picture: opts.type === PICTURE ? (opts.imageUrl ?? '') : '',
    title: opts.title ?? '',
    summary: opts.summary ?? '',
    href: opts.href ?? '',
  });
}

/** A picture as a file the Web Share API can hand on, when the browser takes files. */
async function pictureFile(url: string): Promise<File | null> {
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    const blob = await res.blob();
    const name = url.split('/').pop()?.split('?')[0] || 'picture';
    const file = new File([blob], name, { type: blob.type || 'image/png' });
    return navigator.canShare?.({ files: [file] }) ? file : null;
  } catch {
    return null;
  }
}

async function webShare(opts: ShareOptions): Promise<void> {
  if (opts.type === PICTURE && opts.imageUrl) {
    const file = await pictureFile(opts.imageUrl);
    await navigator.share(file ? { files: [file], title: opts.title } : { title: opts.title, url: new URL(opts.imageUrl, location.href).href });
    return;
  }
  await navigator.share({ title: opts.title, text: opts.summary, url: opts.href });
}

/**
 * Sharing to WeChat. Where the browser has the Web Share API, the system's share
 * sheet takes the content (a picture, or a link with its title); elsewhere a
 * sandbox sheet shows what would be shared and lets the person report that it
 * was sent or that it failed. Resolves on success, rejects on failure or cancel.
 */
export function createShare(): ShareService {
  return {
    async share(opts) {
      if (typeof navigator.share === 'function') {
        await webShare(opts);
        return;
      }
      if (!(await askShared(opts))) throw new Error('share:fail cancel');
    },
  };
}

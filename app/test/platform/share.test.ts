/*
 * Covers both routes of the share service: the browser's Web Share API when navigator has it, and
 * otherwise a sandbox sheet drawn in the page. On the second route the promise stays open until a
 * button in the sheet is clicked, so the cases start the share, find the sheet, click, and then
 * await.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createShare } from '@/platform/share.ts';

const link = { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: 'Veltrane', summary: '好店', href: 'https://x.test/download' } as const;

afterEach(() => {
  // The stub is an own property of navigator and would send later cases down the browser route.
  // Deleting it works because it was defined as configurable.
  Reflect.deleteProperty(navigator, 'share');
  document.body.innerHTML = '';
});

/** Waits until the sandbox sheet is on the page. */
async function sandbox(): Promise<HTMLElement> {
  await vi.waitFor(() => {
    if (!document.querySelector('[data-test="share-sandbox"]')) throw new Error('no sheet yet');
  });
  return document.querySelector('[data-test="share-sandbox"]') as HTMLElement;
}

describe('share service', () => {
  it('hands a link to the Web Share API where the browser has it', async () => {
    const share = vi.fn(async () => {});
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await createShare().share(link);
    expect(share).toHaveBeenCalledWith({ title: 'Veltrane', text: '好店', url: 'https://x.test/download' });
  });

  it('without it, the sandbox sheet resolves on "分享已发出" and rejects on "分享失败"', async () => {
    const service = createShare();
    // Awaiting here would hang, since the promise settles on the click below.
    const sent = service.share(link);
    const sheet = await sandbox();
    expect(sheet.textContent).toContain('分享到朋友圈');
    expect(sheet.textContent).toContain('https://x.test/download');
    (sheet.querySelector('[data-test="share-sandbox-ok"]') as HTMLElement).click();
    await expect(sent).resolves.toBeUndefined();

    await flushPromises();
    // Clears the first sheet, so that the next lookup cannot find the old one.
    document.body.innerHTML = '';
    const failed = service.share({ ...link, scene: 'WXSceneSession', type: 2, imageUrl: '/logo.svg' });
    const second = await sandbox();
    expect(second.querySelector('img')?.getAttribute('src')).toBe('/logo.svg');
    (second.querySelector('[data-test="share-sandbox-fail"]') as HTMLElement).click();
    await expect(failed).rejects.toThrow('share:fail');
  });
});

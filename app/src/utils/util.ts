import { platform } from '../platform/index.ts';

/** Saves a picture to the photo album, tells the user how it went, then calls back. */
export async function saveImg(url: string, callback?: () => void): Promise<void> {
  try {
    await platform.media.saveImageToAlbum(url);
    platform.ui.toast('保存成功', { icon: 'success' });
  } catch {
    platform.ui.toast('保存失败，请稍后重试');
  }
  callback?.();
}

export default { saveImg };

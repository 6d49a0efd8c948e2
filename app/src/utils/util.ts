import { platform } from '../platform/index.ts';
import { ns } from '../static/lang/index.ts';

/** Saves a picture to the photo album, tells the user how it went, then calls back. */
export async function saveImg(url: string, callback?: () => void): Promise<void> {
  try {
    await platform.media.saveImageToAlbum(url);
    platform.ui.toast(ns('frame').saved, { icon: 'success' });
  } catch {
    platform.ui.toast(ns('frame').save_failed);
  }
  callback?.();
}

export default { saveImg };

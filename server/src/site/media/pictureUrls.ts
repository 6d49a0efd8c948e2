import { badRequest } from '../../lib/envelope.ts';
import { jsonList } from '../../store/catalog/catalogRows.ts';
import { isOwnPicture, type PictureHome } from './ownUploads.ts';

/**
 * The pictures of a form, sent as URLs joined by "," (empty text for none):
 * at most `max`, each one of this back end's own pictures (ownUploads.ts), in the order sent.
 */
export function pictureUrls(home: PictureHome, joined: string, max: number): string[] {
  const urls = joined
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
  if (urls.length > max) throw badRequest(`最多上传${max}张图片`);
  for (const u of urls) if (!isOwnPicture(home, u)) throw badRequest('图片地址不正确');
  return urls;
}

/** A stored JSON list of pictures as the client reads it: URLs joined by ",". */
export function joinedPictures(json: string, url: (path: string) => string): string {
  return jsonList(json)
    .filter(Boolean)
    .map(url)
    .join(',');
}

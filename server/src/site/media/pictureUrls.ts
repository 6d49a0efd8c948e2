import { badRequest } from '../../lib/envelope.ts';
import { jsonList } from '../../store/catalog/catalogRows.ts';

const WEB_ADDRESS = /^https?:\/\/[^\s"'<>,]+$/i;
/** A picture this server stored from an upload, by its path (upload replies hand out paths unless a public origin is set). */
const UPLOADED_PICTURE_PATH = /^\/uploads\/[\w-]+\.(png|jpg|gif|webp)$/;

/** Whether a picture address a client sends is a web address or one of this server's uploads. */
export function isPictureAddress(text: string): boolean {
  return WEB_ADDRESS.test(text) || UPLOADED_PICTURE_PATH.test(text);
}

/**
 * The pictures of a form, sent as URLs joined by "," (empty text for none):
 * at most `max`, each an http(s) URL or an upload's path of up to 500 characters, in the order sent.
 */
export function pictureUrls(joined: string, max: number): string[] {
  const urls = joined
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
  if (urls.length > max) throw badRequest(`最多上传${max}张图片`);
  for (const u of urls) if (u.length > 500 || !isPictureAddress(u)) throw badRequest('图片地址不正确');
  return urls;
}

/** A stored JSON list of pictures as the client reads it: URLs joined by ",". */
export function joinedPictures(json: string, url: (path: string) => string): string {
  return jsonList(json)
    .filter(Boolean)
    .map(url)
    .join(',');
}

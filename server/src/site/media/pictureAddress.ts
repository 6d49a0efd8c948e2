/** A picture this server stored from an upload, by its path (upload replies hand out paths unless a public origin is set). */
export const UPLOADED_PICTURE_PATH = /^\/uploads\/[\w-]+\.(png|jpg|gif|webp)$/;

const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;

/** Whether a picture address a client sends is a web address or one of this server's uploads. */
export function isPictureAddress(text: string): boolean {
  return WEB_ADDRESS.test(text) || UPLOADED_PICTURE_PATH.test(text);
}

import DOMPurify from 'dompurify';
import { formatRichText } from './format.ts';

/**
 * Back-end HTML made fit for v-html: fitted to the phone's width, then
 * sanitised (scripts, frames, objects, forms, event handlers and
 * javascript: links go; formatting and inline styles stay).
 */
export function safeHtml(html: string | null | undefined): string {
  const fitted = formatRichText(html);
  if (!fitted) return '';
  return DOMPurify.sanitize(fitted, { FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form'] });
}

/**
 * Chat text written by another party: only "<br/>" line breaks survive as
 * markup; every other tag goes (its text stays), and nothing executable remains.
 * It does not go through formatRichText, which would drop the line breaks.
 */
export function safeChatText(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(String(html), { ALLOWED_TAGS: ['br'], ALLOWED_ATTR: [] });
}

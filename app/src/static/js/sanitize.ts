import DOMPurify from 'dompurify';
import { formatRichText } from './format.ts';

/**
 * Inline style properties back-end markup may use: text, colour, spacing,
 * borders and sizes. Anything that could lift content out of the flow and over
 * the app (position, z-index, inset, transform, filter …) is dropped.
 */
const SAFE_STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'word-break',
  'white-space',
  'vertical-align',
  'list-style-type',
  'display',
  'width',
  'max-width',
  'height',
  'max-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
  'border-collapse',
]);

/** Values that load something or escape the parser are never kept. */
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|image-set|\\|@|<|>|\/\*/i;

/** The harmless declarations of a style attribute, in their order ("" when none is left). */
export function safeStyle(style: string): string {
  const kept = style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const colon = d.indexOf(':');
      if (colon <= 0) return false;
      const prop = d.slice(0, colon).trim().toLowerCase();
      const value = d.slice(colon + 1).trim();
      return SAFE_STYLE_PROPERTIES.has(prop) && value !== '' && !UNSAFE_VALUE.test(value);
    });
  if (kept.length === 0) return '';
  return kept.join(';') + (/;\s*$/.test(style) ? ';' : '');
}

/** `on…=` attributes inside tags. */
const HANDLER_ATTRIBUTE = /(<[^>]*?)\s+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;

/**
 * Drops event-handler attributes before DOMPurify parses the markup: Chromium
 * reports a CSP violation for each one it parses, even in the inert document
 * DOMPurify uses. Only to keep the console clean — DOMPurify still removes
 * whatever this misses.
 */
function withoutHandlerAttributes(html: string): string {
  let out = html;
  for (let prev = ''; prev !== out; ) {
    prev = out;
    out = out.replace(HANDLER_ATTRIBUTE, '$1');
  }
  return out;
}

let hooked = false;
function addHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = safeStyle(data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
  });
  // Links leave the app for the browser, without a handle back to it.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/**
 * Back-end HTML made fit for v-html: fitted to the phone's width, then
 * sanitised: scripts, style sheets, frames, objects, forms, event handlers and
 * javascript: links go; formatting and harmless inline styles stay; links open
 * outside the app.
 */
export function safeHtml(html: string | null | undefined): string {
  const fitted = withoutHandlerAttributes(formatRichText(html));
  if (!fitted) return '';
  addHooks();
  return DOMPurify.sanitize(fitted, {
    FORBID_TAGS: ['script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'object', 'embed', 'form'],
    ADD_ATTR: ['target'],
  });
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

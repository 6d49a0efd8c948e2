/**
 * The readable text of back-end markup, one entry per paragraph, for drawing
 * as plain text (never as markup) while the sanitiser is still on its way.
 * Tags go; the text of scripts, style sheets and comments goes with them;
 * block ends and line breaks end a paragraph, table cells are kept apart; character references are
 * decoded; runs of white space become one space; empty paragraphs go.
 */
const HIDDEN = /<(script|style|template|textarea|title)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)|<!--[\s\S]*?(?:-->|$)/gi;
const BREAK = /<\/?(?:p|div|br|li|ul|ol|tr|table|h[1-6]|blockquote|section|article|header|footer|pre|hr|dd|dt|dl)\b[^>]*>/gi;
/** Table cells of a row are kept apart by a space. */
const CELL_END = /<\/t[dh]\s*>/gi;
const TAG = /<\/?[a-z!?][^>]*(?:>|$)/gi;
/** The references shop texts use; any other name stays as written. */
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  yen: '¥',
  copy: '©',
  reg: '®',
  times: '×',
  middot: '·',
  mdash: '—',
  ndash: '–',
  hellip: '…',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
};
const REFERENCE = /&(?:#(\d{1,7})|#x([\da-f]{1,6})|([a-z]+));/gi;

function decode(text: string): string {
  return text.replace(REFERENCE, (whole, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (name !== undefined) return NAMED[name.toLowerCase()] ?? whole;
    const code = dec !== undefined ? Number(dec) : parseInt(hex ?? '', 16);
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '\ufffd';
  });
}

const PARAGRAPH_END = '\n';

export function markupParagraphs(html: string | null | undefined): string[] {
  if (!html) return [];
  const text = String(html).replace(HIDDEN, '').replace(BREAK, PARAGRAPH_END).replace(CELL_END, ' ').replace(TAG, '');
  return text
    .split(PARAGRAPH_END)
    .map((p) => decode(p).replace(/\s+/g, ' ').trim())
    .filter(Boolean);
}

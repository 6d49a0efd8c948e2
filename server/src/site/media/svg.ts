/** Generated pictures: a coloured card with a name on it. */

const PALETTE = ['#21D1C3', '#FF8A18', '#EF1224', '#3D7EFF', '#8E5CF7', '#14B866', '#F5B700', '#FF5C8A', '#00A3C4', '#6B7A99'];

/** Escapes text for XML content and attribute values. */
export function xmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

export function paletteColour(n: number): string {
  return PALETTE[Math.abs(Math.trunc(n)) % PALETTE.length];
}

/** Cuts to at most `max` characters (by code point), adding "…" when cut. */
function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : text;
}

/** The large mark: a short name as it is, else its first character (no ellipsis on a one-glyph mark). */
function markText(text: string): string {
  const chars = Array.from(text.trim());
  return chars.length <= 2 ? chars.join('') : chars[0];
}

export interface PictureSpec {
  width: number;
  height: number;
  colour: string;
  /** Large text in the middle (one or two characters). */
  mark: string;
  /** Smaller line under it; may be empty. */
  caption: string;
}

export function pictureSvg(p: PictureSpec): string {
  const { width: w, height: h } = p;
  const big = Math.round(Math.min(w, h) * (p.caption ? 0.34 : 0.5));
  const small = Math.max(14, Math.round(Math.min(w / 14, h / 7)));
  const markY = p.caption ? Math.round(h * 0.52) : Math.round(h / 2 + big * 0.35);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.colour}"/><stop offset="1" stop-color="${p.colour}" stop-opacity="0.65"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${Math.round(w * 0.85)}" cy="${Math.round(h * 0.15)}" r="${Math.round(Math.min(w, h) * 0.22)}" fill="#fff" fill-opacity="0.12"/>`,
    `<text x="50%" y="${markY}" text-anchor="middle" font-family="PingFang SC, Microsoft YaHei, sans-serif" font-size="${big}" font-weight="bold" fill="#fff">${xmlEscape(markText(p.mark))}</text>`,
    p.caption
      ? `<text x="50%" y="${Math.round(h * 0.8)}" text-anchor="middle" font-family="PingFang SC, Microsoft YaHei, sans-serif" font-size="${small}" fill="#fff">${xmlEscape(cut(p.caption, Math.max(4, Math.floor((w * 0.9) / small))))}</text>`
      : '',
    '</svg>',
  ].join('');
}

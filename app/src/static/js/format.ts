import { ns } from '../lang/index.ts';
/**
 * Countdown texts, dates, rich text and phone numbers shared by the screens
 * (reached through `configval`).
 */

/**
 * Remaining seconds as "[DD天][HH:]MM:SS", every figure with two digits, the
 * hours only when there are any (or days): 1800 → "30:00", 3605 → "01:00:05",
 * 59 → "00:59", 90061 → "01天01:01:01".
 */
export function formatOrderSeconds(s: number): string {
  const left = Number.isFinite(s) && s > 0 ? Math.floor(s) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  const days = Math.floor(left / 86400);
  const hours = Math.floor(left / 3600) % 24;
  const minutes = Math.floor((left % 3600) / 60);
  const secs = left % 60;
  const head = days > 0 ? `${two(days)}${ns('common').day_mark}${two(hours)}:` : hours > 0 ? `${two(hours)}:` : '';
  return `${head}${two(minutes)}:${two(secs)}`;
}

const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;';

/**
 * Fits back-end HTML to the phone's width: pictures lose their own size and
 * style and get a full-width block style, width declarations in inline styles
 * become max-width:100%, and self-closing line breaks are dropped.
 * The result is not sanitised: screens use `safeHtml` for v-html.
 */
export function formatRichText(html: string | null | undefined): string {
  if (!html) return '';
  let out = html.replace(/<img[^>]*>/gi, (tag) =>
    tag.replace(/(?<=[\s"'/])(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi, ''),
  );
  // Only a `width` property itself: max-width, min-width, border-width … are left as they are.
  out = out.replace(/style="[^"]*"/gi, (attr) => attr.replace(/(?<=^style="|[\s;])width:[^;]*;/gi, 'max-width:100%;'));
  out = out.replace(/<br[^>]*\/>/gi, '');
  out = out.replace(/<img/gi, (open) => `${open} style="${IMG_STYLE}"`);
  return out;
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The current local date and time in a format: the first "y" becomes the
 * four-digit year, then the first "m", "d", "h", "i", "s" the two-digit month,
 * day, hour, minute and second, each where it stands ("y-m-d h:i:s").
 */
export function dateTimeStr(format: string | null | undefined, now: Date = new Date()): string {
  if (!format) return '';
  return format
    .replace('y', String(now.getFullYear()).padStart(4, '0'))
    .replace('m', two(now.getMonth() + 1))
    .replace('d', two(now.getDate()))
    .replace('h', two(now.getHours()))
    .replace('i', two(now.getMinutes()))
    .replace('s', two(now.getSeconds()));
}

const UNIT_MS: Record<string, number> = {
  second: 1000,
  minute: 60000,
  hour: 3600000,
  day: 86400000,
};

/**
 * Whole units between two "Y-M-D h:i:s" local times; any unit name other than
 * second/minute/hour/day counts milliseconds. A start after the end gives the text "0".
 */
export function getDateDiff(start: string, end: string, unit: string): number | '0' {
  const from = new Date(String(start).replace(/-/g, '/')).getTime();
  const to = new Date(String(end).replace(/-/g, '/')).getTime();
  if (from > to) return '0';
  const divisor = UNIT_MS[String(unit).toLowerCase()] ?? 1;
  return Math.floor((to - from) / divisor);
}

/** An eleven-digit number with its middle four digits masked; anything else unchanged. */
export function geTel(tel: string): string {
  return /^\d{11}$/.test(tel) ? `${tel.slice(0, 3)}****${tel.slice(7)}` : tel;
}

export function isArray(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

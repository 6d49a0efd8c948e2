import { getLocale } from '@/static/lang/index.ts';

/**
 * A sales count as the tiles show it: 999, 1千, 1.2万, 2万, 1.23亿 …
 * Missing or zero counts read as 1; counts of more than 16 digits give "".
 */

interface Band {
  unit: number;
  word: string;
  decimals: number;
}

/** The unit, Chinese number word and decimals for a count of `digits` decimal digits (5 or more); English counts use `englishCount`. */
function bandOf(digits: number): Band | null {
  if (digits <= 7) return { unit: 1e4, word: '万', decimals: 1 };
  if (digits === 8) return { unit: 1e7, word: '千万', decimals: 1 };
  if (digits <= 11) return { unit: 1e8, word: '亿', decimals: 2 };
  if (digits === 12) return { unit: 1e11, word: '千亿', decimals: 2 };
  if (digits <= 15) return { unit: 1e12, word: '万亿', decimals: 2 };
  if (digits === 16) return { unit: 1e15, word: '千万亿', decimals: 2 };
  return null;
}

/** Rounds s / unit half up to the given decimals, without float drift on exact halves. */
function scaled(s: number, unit: number, decimals: number): string {
  const f = 10 ** decimals;
  return (Math.round((s * f) / unit) / f).toFixed(decimals);
}

/** English counts: 999, 1K, 12.3K, 1.2M … (one decimal at most, cut, not rounded up). */
function englishCount(s: number): string {
  const units: Array<[number, string]> = [
    [1e12, 'T'],
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ];
  for (const [unit, word] of units) if (s >= unit) return `${Math.floor((s / unit) * 10) / 10}${word}`;
  return String(s);
}

export function bigNumberTransform(sales: unknown): string {
  const n = Number(sales);
  const s = Number.isFinite(n) && n !== 0 ? n : 1;
  if (s < 1000) return String(s);
  if (s >= 1e16) return '';
  if (getLocale() === 'en') return englishCount(Math.floor(s));
  const whole = Math.floor(s);
  const digits = String(whole).length;
  if (digits === 4) return `${Math.floor(whole / 1000)}千`;
  const band = bandOf(digits);
  if (!band) return '';
  const value = whole === s && whole % band.unit === 0 ? String(whole / band.unit) : scaled(s, band.unit, band.decimals);
  return value + band.word;
}

export default bigNumberTransform;

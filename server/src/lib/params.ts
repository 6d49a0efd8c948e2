import type { Page } from '../../../contracts/page.ts';
import { badRequest } from './envelope.ts';

/**
 * Readers for request parameters. Query values arrive as text (or a list of
 * texts for a repeated key), JSON bodies as any type; these turn both into
 * checked values or refuse with a 400 and a message naming the field, so bad
 * input never reaches SQL or arithmetic. Every route reads its input through
 * them: a text field is `str`, a count or id `int` (always bounded), a decimal
 * `num`, a choice from a fixed table `choice`, a list of ids `ids`.
 */
export type Params = Record<string, unknown>;

export function params(req: { query?: unknown; body?: unknown }): Params {
  const q = (req.query && typeof req.query === 'object' ? req.query : {}) as Params;
  const b = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Params;
  return { ...q, ...b };
}

const wrong = (key: string) => badRequest(`${key} 参数错误`);

/** The value of a key only when the record holds it itself (never Object.prototype's). */
export function own(p: Params, key: string): unknown {
  return Object.hasOwn(p, key) ? p[key] : undefined;
}

/** Text of a scalar; lists, records and yes/no values are refused where text is expected. */
function text(v: unknown, key: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw wrong(key);
}

export function str(p: Params, key: string, opts: { required?: string; max?: number } = {}): string {
  const s = text(own(p, key), key).trim();
  if (!s && opts.required) throw badRequest(opts.required);
  if (opts.max && s.length > opts.max) throw badRequest(`${key} 过长`);
  return s;
}

/** Integers are written in decimal digits only: "0x2", "1e1", "1.0", [2] and true are not counts. */
const INT_TEXT = /^-?\d{1,16}$/;

/** A whole number from a JSON number or decimal digits, or NaN. */
export function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : NaN;
  if (typeof v === 'string' && INT_TEXT.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : NaN;
  }
  return NaN;
}

/** Integers default to these bounds, so no unbounded value reaches SQL. */
export const INT_MIN = -2_147_483_648;
export const INT_MAX = 2_147_483_647;

export function int(p: Params, key: string, opts: { required?: string; min?: number; max?: number; def?: number } = {}): number {
  const v = own(p, key);
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw badRequest(opts.required);
    return opts.def ?? 0;
  }
  const n = wholeNumber(v);
  if (Number.isNaN(n) || n < (opts.min ?? INT_MIN) || n > (opts.max ?? INT_MAX)) throw wrong(key);
  return n;
}

const DECIMAL_TEXT = /^-?\d{1,15}(\.\d{1,15})?$/;

/** A decimal from a JSON number or plain decimal text ("1e1" and "0x2" are not), or NaN. */
export function decimalNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL_TEXT.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= 1e15 ? n : NaN;
}

/** A decimal (coordinates and the like). */
export function num(p: Params, key: string, def = 0): number {
  const v = own(p, key);
  if (v === undefined || v === null || v === '') return def;
  const n = decimalNumber(v);
  if (Number.isNaN(n)) throw wrong(key);
  return n;
}

/** One of the table's own keys (case-insensitive text), or "" when the value is absent or not one of them. */
export function choice<T>(p: Params, key: string, table: Readonly<Record<string, T>>): string {
  const k = str(p, key, { max: 64 }).toLowerCase();
  return k && Object.hasOwn(table, k) ? k : '';
}

/** 1 when the value is 1 or "1", else 0 (yes/no fields travel as 1 and 0). */
export function flag(p: Params, key: string): 0 | 1 {
  return str(p, key, { max: 8 }) === '1' ? 1 : 0;
}

export const MAX_IDS = 200;

/** A list of positive ids given as "1,2,3", [1,2,3] or a single id. */
export function ids(p: Params, key: string): number[] {
  const v = own(p, key);
  if (v === undefined || v === null || v === '') return [];
  const parts: unknown[] = Array.isArray(v) ? v : typeof v === 'number' ? [v] : text(v, key).split(',');
  if (parts.length > MAX_IDS) throw badRequest(`${key} 数量过多`);
  const out: number[] = [];
  for (const part of parts) {
    const n = wholeNumber(typeof part === 'string' ? part.trim() : part);
    if (Number.isNaN(n) || n <= 0 || n > INT_MAX) throw wrong(key);
    out.push(n);
  }
  return out;
}

export const MOBILE_RE = /^1\d{10}$/;

export function mobile(p: Params, key = 'mobile'): string {
  const m = str(p, key, { required: '请输入手机号' });
  if (!MOBILE_RE.test(m)) throw badRequest('手机号格式不正确');
  return m;
}

export const MAX_PAGE = 1_000_000;
export const MAX_PAGE_SIZE = 100;

/** Paging: `page` from 1, `limit` (or `pagesize`, `page_size`) from 1 to 100; 0 or none takes the default. */
export function paging(p: Params, defLimit = 10): { page: number; limit: number; offset: number } {
  const page = Math.max(1, int(p, 'page', { def: 1, max: MAX_PAGE }));
  const key = ['limit', 'pagesize', 'page_size'].find((k) => own(p, k) !== undefined && own(p, k) !== '') ?? 'limit';
  const raw = int(p, key, { def: 0 });
  const limit = raw === 0 ? defLimit : Math.min(MAX_PAGE_SIZE, Math.max(1, raw));
  return { page, limit, offset: (page - 1) * limit };
}

/** The paged record shape the client reads (`data.data` holds the rows). */
export function paged<T>(rows: T[], total: number, page: number, limit: number): Page<T> {
  return { data: rows, total, current_page: page, per_page: limit, last_page: Math.max(1, Math.ceil(total / limit)) };
}

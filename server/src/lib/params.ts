import { badRequest } from './envelope.ts';

/**
 * Readers for request parameters. Query values arrive as text, JSON bodies as
 * any type; these turn both into checked values or refuse with a clear message.
 */
export type Params = Record<string, unknown>;

export function params(req: { query?: unknown; body?: unknown }): Params {
  const q = (req.query && typeof req.query === 'object' ? req.query : {}) as Params;
  const b = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Params;
  return { ...q, ...b };
}

export function str(p: Params, key: string, opts: { required?: string; max?: number } = {}): string {
  const v = p[key];
  const s = v === undefined || v === null ? '' : String(v).trim();
  if (!s && opts.required) throw badRequest(opts.required);
  if (opts.max && s.length > opts.max) throw badRequest(`${key} 过长`);
  return s;
}

export function int(p: Params, key: string, opts: { required?: string; min?: number; max?: number; def?: number } = {}): number {
  const v = p[key];
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw badRequest(opts.required);
    return opts.def ?? 0;
  }
  const n = Number(v);
  if (!Number.isFinite(n) || !Number.isInteger(n)) throw badRequest(`${key} 参数错误`);
  if (opts.min !== undefined && n < opts.min) throw badRequest(`${key} 参数错误`);
  if (opts.max !== undefined && n > opts.max) throw badRequest(`${key} 参数错误`);
  return n;
}

export function num(p: Params, key: string, def = 0): number {
  const v = p[key];
  if (v === undefined || v === null || v === '') return def;
  const n = Number(v);
  if (!Number.isFinite(n)) throw badRequest(`${key} 参数错误`);
  return n;
}

/** A list of positive ids given as "1,2,3", [1,2,3] or a single id. */
export function ids(p: Params, key: string): number[] {
  const v = p[key];
  if (v === undefined || v === null || v === '') return [];
  const parts = Array.isArray(v) ? v : String(v).split(',');
  const out: number[] = [];
  for (const part of parts) {
    const n = Number(String(part).trim());
    if (!Number.isInteger(n) || n <= 0) throw badRequest(`${key} 参数错误`);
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

/** Paging: `page` from 1, `limit` (or `pagesize`) capped. */
export function paging(p: Params, defLimit = 10): { page: number; limit: number; offset: number } {
  const page = Math.max(1, int(p, 'page', { def: 1 }));
  const raw = p.limit ?? p.pagesize ?? p.page_size;
  const limit = Math.min(100, Math.max(1, raw === undefined || raw === '' ? defLimit : Number(raw) || defLimit));
  return { page, limit, offset: (page - 1) * limit };
}

/** The paged record shape the client reads (`data.data` holds the rows). */
export function paged<T>(rows: T[], total: number, page: number, limit: number) {
  return { data: rows, total, current_page: page, per_page: limit, last_page: Math.max(1, Math.ceil(total / limit)) };
}

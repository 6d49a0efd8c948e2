import { badRequest } from '../../lib/envelope.ts';
import type { Params } from '../../lib/params.ts';

const MAX_REMARK = 200;

/** A record keyed by shop id, sent as an object or as its JSON text. */
function shopRecord(p: Params, key: string): Array<[number, unknown]> {
  let v = p[key];
  if (typeof v === 'string') {
    if (!v.trim()) return [];
    try {
      v = JSON.parse(v);
    } catch {
      throw badRequest(`${key} 参数错误`);
    }
  }
  if (v === undefined || v === null || Array.isArray(v)) return [];
  if (typeof v !== 'object') throw badRequest(`${key} 参数错误`);
  const out: Array<[number, unknown]> = [];
  for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
    const shopId = Number(k);
    if (!Number.isInteger(shopId) || shopId <= 0) throw badRequest(`${key} 参数错误`);
    out.push([shopId, val]);
  }
  return out;
}

/** `coupon_id`: shop id → coupon id; an empty record or text means no coupon for that shop. */
export function couponChoices(p: Params): Map<number, number> {
  const out = new Map<number, number>();
  for (const [shopId, v] of shopRecord(p, 'coupon_id')) {
    if (v === null || v === undefined || v === '' || typeof v === 'object') continue;
    const id = Number(v);
    if (!Number.isInteger(id) || id <= 0) throw badRequest('coupon_id 参数错误');
    out.set(shopId, id);
  }
  return out;
}

/** One shop's remark, trimmed and bounded. */
export function remarkText(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v).trim();
  if (s.length > MAX_REMARK) throw badRequest('备注不能超过200字');
  return s;
}

/** `remarks`: shop id → remark. */
export function remarksByShop(p: Params): Map<number, string> {
  const out = new Map<number, string>();
  for (const [shopId, v] of shopRecord(p, 'remarks')) out.set(shopId, remarkText(v));
  return out;
}

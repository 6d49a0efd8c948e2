/** An address written out on one line. */
import type { Address } from '@/types/order.ts';

/** Region parts and street, space-separated; a missing part stays empty, so the others keep their places. */
export function addressLine(parts: ReadonlyArray<string | number | null | undefined>): string {
  return parts.map((v) => v ?? '').join(' ');
}

/** A saved address on one line: province, city, district and street. */
export const addressText = (a: Pick<Address, 'province' | 'city' | 'area' | 'address'>): string => addressLine([a.province, a.city, a.area, a.address]);

import type { Address } from '@/types/order.ts';

/**
 * The address chosen in the list's selection mode, handed back to order
 * confirmation, which takes it when it is shown again.
 */
let picked: Address | null = null;

export function handAddressBack(address: Address): void {
  picked = { ...address };
}

/** The address handed back since the last call, once. */
export function takePickedAddress(): Address | null {
  const a = picked;
  picked = null;
  return a;
}

/**
 * Reply records of the addresses, as the phone client reads them.
 */

/** `type` of an address record: a delivery address or a pick-up person. */
export const AddressType = { DELIVERY: 1, PICKUP: 2 } as const;
export type AddressType = (typeof AddressType)[keyof typeof AddressType];

/** A delivery address or a pick-up person. */
export interface Address {
  id: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  province_code: string;
  city_code: string;
  area_code: string;
  address: string;
  type: AddressType;
  default: number;
  area_id: string;
}

/**
 * Reply records of the addresses, as the phone client reads them.
 */

/** A delivery address (type 1) or a pick-up person (type 2). */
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
  type: number;
  default: number;
  area_id: string;
}

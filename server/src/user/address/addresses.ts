/*
 * Converts addresses in both directions: stored rows to reply records, and request parameters to
 * checked values ready to store. readAddress resolves each region field through region, then works
 * out area_id from the codes or takes a well-formed one from the form. AddressInput leaves out the
 * id, owner and timestamps, so the writing code has to supply them.
 */
import type { Kdb } from '../../db/repo.ts';
import { badRequest } from '../../lib/envelope.ts';
import { MOBILE_RE, flag, int, str, type Params } from '../../lib/params.ts';
import { regionName, regionPositions } from '../../site/region/regions.ts';
import { AddressType, type Address } from '../../../../contracts/address.ts';

export interface AddressRow {
  id: number;
  user_id: number;
  type: AddressType;
  name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  province_code: string;
  city_code: string;
  area_code: string;
  area_id: string;
  address: string;
  is_default: number;
  created_at: string;
  updated_at: string;
}

/**
 * Fields are named one by one so that user_id and the timestamps stay out of the reply; is_default
 * goes out as `default`.
 */
export function addressRecord(row: AddressRow): Address {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    area: row.area,
    province_code: row.province_code,
    city_code: row.city_code,
    area_code: row.area_code,
    address: row.address,
    type: row.type,
    default: row.is_default,
    area_id: row.area_id,
  };
}

/** The user's own address, or undefined (another user's address is never found). */
export async function ownAddress(kdb: Kdb, userId: number, id: number): Promise<AddressRow | undefined> {
  return kdb.selectFrom('addresses').selectAll().where('id', '=', id).where('user_id', '=', userId).$castTo<AddressRow>().executeTakeFirst();
}

/** Fields of an address as a form sends them, checked. */
export type AddressInput = Omit<AddressRow, 'id' | 'user_id' | 'created_at' | 'updated_at'>;

/**
 * Three whole numbers with commas: "3,0,12" matches, "3,0" does not.
 */
const AREA_ID_RE = /^\d+,\d+,\d+$/;
const REGION_CODE_RE = /^\d{6}$/;

/** A region field: a code of the region tree (sent by the picker) or the name as a reply showed it. */
function region(p: Params, key: string): { code: string; name: string } {
  const v = str(p, key, { max: 30 });
  // Six digits are always read as a code, and an unknown one is refused. Anything else, such as
  // "12345", is kept as a name with an empty code.
  if (REGION_CODE_RE.test(v)) {
    const name = regionName(v);
    if (!name) throw badRequest('地区选择有误');
    return { code: v, name };
  }
  return { code: '', name: v };
}

export function readAddress(p: Params): AddressInput {
  const type = int(p, 'type', { def: AddressType.DELIVERY });
  if (type !== AddressType.DELIVERY && type !== AddressType.PICKUP) throw badRequest('地址类型错误');
  const name = str(p, 'name', { required: '请输入联系人' });
  // 30 characters pass, 31 are refused.
  if (name.length > 30) throw badRequest('联系人过长');
  const mobile = str(p, 'mobile', { required: '请输入手机号' });
  if (!MOBILE_RE.test(mobile)) throw badRequest('手机号格式不正确');
  const is_default = flag(p, 'default');
  const blank = { province: '', city: '', area: '', province_code: '', city_code: '', area_code: '', area_id: '', address: '' };
  // A pick-up person has no place, so region and street are stored empty whatever the form sent.
  // Changing a delivery address to this type therefore clears them.
  if (type === AddressType.PICKUP) return { type, name, mobile, is_default, ...blank };

  const province = region(p, 'province');
  const city = region(p, 'city');
  const area = region(p, 'area');
  // Names are tested, not codes, because a form may send plain names.
  if (!province.name || !city.name || !area.name) throw badRequest('请输入地址');
  const address = str(p, 'address', { required: '请输入街道地址' });
  if (address.length > 120) throw badRequest('街道地址过长');
  let area_id = '';
  // Positions need all three codes; a mix of codes and names takes the other branch. Codes that
  // are known one by one are still refused when regionPositions finds nothing for the combination.
  if (province.code && city.code && area.code) {
    const pos = regionPositions(province.code, city.code, area.code);
    if (!pos) throw badRequest('地区选择有误');
    area_id = pos;
  } else {
    const given = str(p, 'area_id');
    // A malformed area_id is dropped without an error and stays empty.
    if (AREA_ID_RE.test(given)) area_id = given;
  }
  return {
    type,
    name,
    mobile,
    is_default,
    province: province.name,
    city: city.name,
    area: area.name,
    province_code: province.code,
    city_code: city.code,
    area_code: area.code,
    area_id,
    address,
  };
}

/*
 * Writes three rows into the address book of user 1, an account that the users seed creates
 * earlier in file-name order. Rows of type 1 are delivery addresses with a region; the type 2 row
 * holds only a person's name and number.
 */
import type { SeedContext } from '../open.ts';
import { regionPositions } from '../../site/region/regions.ts';

/** The demo shopper's address book: a default delivery address in Hangzhou and a default pick-up person. */
export function seed({ db }: SeedContext): void {
  const ins = db.prepare(
    `INSERT INTO addresses (user_id, type, name, mobile, province, city, area, province_code, city_code, area_code, area_id, address, is_default, created_at, updated_at)
     VALUES (@user_id, @type, @name, @mobile, @province, @city, @area, @province_code, @city_code, @area_code, @area_id, @address, @is_default, @at, @at)`,
  );
  const home = { province_code: '330000', city_code: '330100', area_code: '330106' };
  const office = { province_code: '330000', city_code: '330100', area_code: '330108' };
  // The default mark is kept per type, so one delivery row and the pick-up row both carry it.
  const rows = [
    { type: 1, name: '陈晓', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', ...home, address: '文三路478号华星时代广场A座1201', is_default: 1 },
    { type: 1, name: '陈晓', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '滨江区', ...office, address: '网商路599号', is_default: 0 },
    { type: 2, name: '陈晓', mobile: '13800138000', province: '', city: '', area: '', province_code: '', city_code: '', area_code: '', address: '', is_default: 1 },
  ];
  for (const r of rows) {
    // A region that is not found stores an empty area_id rather than null, the same as a pick-up
    // row.
    const area_id = r.type === 1 ? (regionPositions(r.province_code, r.city_code, r.area_code) ?? '') : '';
    ins.run({ ...r, area_id, user_id: 1, at: '2026-01-06 09:30:00' });
  }
}

import type { DB } from '../../db/open.ts';
import { chinaDateTime } from '../../lib/time.ts';
import type { AddressInput, AddressRow } from './addresses.ts';

/** Setting a default takes the flag from the user's other address of the same kind. */
function clearOtherDefaults(db: DB, userId: number, type: number, keepId: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND type = ? AND id != ? AND is_default = 1').run(userId, type, keepId);
}

/** One page of the user's addresses of a kind, the default first, then the newest. */
export function addressPage(db: DB, userId: number, type: number, limit: number, offset: number): { rows: AddressRow[]; total: number } {
  const rows = db
    .prepare('SELECT * FROM addresses WHERE user_id = ? AND type = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, type, limit, offset) as AddressRow[];
  const total = db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ? AND type = ?').pluck().get(userId, type) as number;
  return { rows, total };
}

export function defaultAddress(db: DB, userId: number, type: number): AddressRow | undefined {
  return db
    .prepare('SELECT * FROM addresses WHERE user_id = ? AND type = ? AND is_default = 1 ORDER BY id DESC LIMIT 1')
    .get(userId, type) as AddressRow | undefined;
}

export function createAddress(db: DB, userId: number, a: AddressInput): number {
  const now = chinaDateTime();
  return db.transaction(() => {
    const r = db
      .prepare(
        `INSERT INTO addresses (user_id, type, name, mobile, province, city, area, province_code, city_code, area_code, area_id, address, is_default, created_at, updated_at)
         VALUES (@user_id, @type, @name, @mobile, @province, @city, @area, @province_code, @city_code, @area_code, @area_id, @address, @is_default, @now, @now)`,
      )
      .run({ ...a, user_id: userId, now });
    const id = Number(r.lastInsertRowid);
    if (a.is_default) clearOtherDefaults(db, userId, a.type, id);
    return id;
  })();
}

/** Rewrites one of the user's own addresses. */
export function updateAddress(db: DB, userId: number, id: number, a: AddressInput): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE addresses SET type = @type, name = @name, mobile = @mobile, province = @province, city = @city, area = @area,
         province_code = @province_code, city_code = @city_code, area_code = @area_code, area_id = @area_id, address = @address,
         is_default = @is_default, updated_at = @now
       WHERE id = @id AND user_id = @user_id`,
    ).run({ ...a, id, user_id: userId, now: chinaDateTime() });
    if (a.is_default) clearOtherDefaults(db, userId, a.type, id);
  })();
}

/** Deletes one of the user's own addresses; false when the user has no such address. */
export function deleteAddress(db: DB, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}

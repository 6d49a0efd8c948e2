import type { DB } from '../../db/open.ts';
import { spendSmsCode } from '../../site/sms/smsCodes.ts';

export interface ProfileFields {
  nickname: string;
  gender: number;
  avatar: string;
  birthday: string;
}

/** Where the shopper is, as the client reported it. */
export function saveLocation(db: DB, userId: number, lat: number, lng: number, city: string): void {
  db.prepare('UPDATE users SET lat = ?, lng = ?, city = ? WHERE id = ?').run(lat, lng, city, userId);
}

const PROFILE_COLUMNS: ReadonlyArray<keyof ProfileFields> = ['nickname', 'gender', 'avatar', 'birthday'];

/** Changes the given profile fields only; the others keep their stored values. */
export function updateProfile(db: DB, userId: number, f: Partial<ProfileFields>): void {
  const cols = PROFILE_COLUMNS.filter((c) => f[c] !== undefined);
  if (cols.length === 0) return;
  db.prepare(`UPDATE users SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...f, id: userId });
}

/**
 * Moves the account to a new number, spending the checked codes (`oldCodeId` 0
 * when the account had no number). An account name that was the old number
 * follows the number.
 */
export function changeMobile(db: DB, userId: number, oldMobile: string, next: string, oldCodeId: number, newCodeId: number): void {
  db.transaction(() => {
    if (oldCodeId) spendSmsCode(db, oldCodeId);
    spendSmsCode(db, newCodeId);
    db.prepare('UPDATE users SET mobile = ?, username = CASE WHEN username = ? THEN ? ELSE username END WHERE id = ?').run(next, oldMobile, next, userId);
  })();
}

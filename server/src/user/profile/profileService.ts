import { inTransaction, type Kdb } from '../../db/repo.ts';
import { spendSmsCode } from '../../site/sms/smsCodes.ts';
import { moveMobile, updateUser } from '../account/usersRepo.ts';

export interface ProfileFields {
  nickname: string;
  gender: number;
  avatar: string;
  birthday: string;
}

/** Where the shopper is, as the client reported it. */
export function saveLocation(kdb: Kdb, userId: number, lat: number, lng: number, city: string): Promise<void> {
  return updateUser(kdb, userId, { lat, lng, city });
}

const PROFILE_COLUMNS: ReadonlyArray<keyof ProfileFields> = ['nickname', 'gender', 'avatar', 'birthday'];

/** Changes the given profile fields only; the others keep their stored values. */
export async function updateProfile(kdb: Kdb, userId: number, f: Partial<ProfileFields>): Promise<void> {
  const fields: Partial<ProfileFields> = {};
  for (const c of PROFILE_COLUMNS) if (f[c] !== undefined) Object.assign(fields, { [c]: f[c] });
  await updateUser(kdb, userId, fields);
}

/**
 * Moves the account to a new number, spending the checked codes (`oldCodeId` 0
 * when the account had no number). An account name that was the old number
 * follows the number.
 */
export function changeMobile(kdb: Kdb, userId: number, oldMobile: string, next: string, oldCodeId: number, newCodeId: number): Promise<void> {
  return inTransaction(kdb, async (trx) => {
    if (oldCodeId) await spendSmsCode(trx, oldCodeId);
    await spendSmsCode(trx, newCodeId);
    await moveMobile(trx, userId, oldMobile, next);
  });
}

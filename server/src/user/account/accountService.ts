import { inTransaction, type Kdb } from '../../db/repo.ts';
import { issueToken, revokeTokens } from '../../lib/auth.ts';
import { hashPassword } from '../../lib/crypto.ts';
import { spendSmsCode } from '../../site/sms/smsCodes.ts';
import type { UserRow } from '../../lib/auth.ts';
import { creditInvitation } from '../team/teamService.ts';
import { createUser } from './accounts.ts';
import { clearFailures } from './loginThrottle.ts';
import { updateUser, userIdByInviteCode } from './usersRepo.ts';

/** Spends a checked login code and logs in; an unknown number gets an account. */
export function loginWithCode(kdb: Kdb, mobile: string, codeId: number, existing: UserRow | null): Promise<string> {
  return inTransaction(kdb, async (trx) => {
    await spendSmsCode(trx, codeId);
    return issueToken(trx, existing?.id ?? (await createUser(trx, { mobile })));
  });
}

/** The user an invitation code names, or null. */
export async function inviterOf(kdb: Kdb, inviteCode: string): Promise<number | null> {
  if (!inviteCode) return null;
  return userIdByInviteCode(kdb, inviteCode);
}

/** Spends a checked register code, creates the account, credits the inviter and logs in. */
export async function registerWithCode(kdb: Kdb, mobile: string, password: string, codeId: number, inviterId: number | null): Promise<string> {
  const passwordHash = await hashPassword(password);
  return inTransaction(kdb, async (trx) => {
    await spendSmsCode(trx, codeId);
    const userId = await createUser(trx, { mobile, passwordHash, inviterId });
    if (inviterId) await creditInvitation(trx, inviterId, userId);
    return issueToken(trx, userId);
  });
}

/**
 * Spends a checked code and sets a new login password; earlier failed tries are
 * forgotten and every token of the user is revoked except `keepToken` (the
 * token of the request when it is the same user's, so the settings screen that
 * changed the password stays logged in).
 */
export async function resetPassword(kdb: Kdb, userId: number, mobile: string, password: string, codeId: number, keepToken: string): Promise<void> {
  const hash = await hashPassword(password);
  await inTransaction(kdb, async (trx) => {
    await spendSmsCode(trx, codeId);
    await updateUser(trx, userId, { password_hash: hash });
    await clearFailures(trx, mobile);
    await revokeTokens(trx, userId, keepToken);
  });
}

import type { DB } from '../../db/open.ts';
import { issueToken, revokeTokens } from '../../lib/auth.ts';
import { hashPassword } from '../../lib/crypto.ts';
import { spendSmsCode } from '../../site/sms/smsCodes.ts';
import type { UserRow } from '../../lib/auth.ts';
import { creditInvitation } from '../team/teamService.ts';
import { createUser } from './accounts.ts';
import { clearFailures } from './loginThrottle.ts';

/** Spends a checked login code and logs in; an unknown number gets an account. */
export function loginWithCode(db: DB, mobile: string, codeId: number, existing: UserRow | null): string {
  return db.transaction(() => {
    spendSmsCode(db, codeId);
    return issueToken(db, existing?.id ?? createUser(db, { mobile }));
  })();
}

/** The user an invitation code names, or null. */
export function inviterOf(db: DB, inviteCode: string): number | null {
  if (!inviteCode) return null;
  return (db.prepare('SELECT id FROM users WHERE invite_code = ?').pluck().get(inviteCode) as number | undefined) ?? null;
}

/** Spends a checked register code, creates the account, credits the inviter and logs in. */
export async function registerWithCode(db: DB, mobile: string, password: string, codeId: number, inviterId: number | null): Promise<string> {
  const passwordHash = await hashPassword(password);
  return db.transaction(() => {
    spendSmsCode(db, codeId);
    const userId = createUser(db, { mobile, passwordHash, inviterId });
    if (inviterId) creditInvitation(db, inviterId, userId);
    return issueToken(db, userId);
  })();
}

/**
 * Spends a checked code and sets a new login password; earlier failed tries are
 * forgotten and every token of the user is revoked except `keepToken` (the
 * token of the request when it is the same user's, so the settings screen that
 * changed the password stays logged in).
 */
export async function resetPassword(db: DB, userId: number, mobile: string, password: string, codeId: number, keepToken: string): Promise<void> {
  const hash = await hashPassword(password);
  db.transaction(() => {
    spendSmsCode(db, codeId);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    clearFailures(db, mobile);
    revokeTokens(db, userId, keepToken);
  })();
}

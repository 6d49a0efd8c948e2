import type { DB } from '../../db/open.ts';
import { issueToken } from '../../lib/auth.ts';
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
export function registerWithCode(db: DB, mobile: string, password: string, codeId: number, inviterId: number | null): string {
  return db.transaction(() => {
    spendSmsCode(db, codeId);
    const userId = createUser(db, { mobile, passwordHash: hashPassword(password), inviterId });
    if (inviterId) creditInvitation(db, inviterId, userId);
    return issueToken(db, userId);
  })();
}

/** Spends a checked code and sets a new login password; earlier failed tries are forgotten. */
export function resetPassword(db: DB, userId: number, mobile: string, password: string, codeId: number): void {
  db.transaction(() => {
    spendSmsCode(db, codeId);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), userId);
    clearFailures(db, mobile);
  })();
}

import { randomInt } from 'node:crypto';
import type { DB } from '../../db/open.ts';
import { ApiError, Code } from '../../lib/envelope.ts';
import type { UserRow } from '../../lib/auth.ts';
import { chinaDateTime } from '../../lib/time.ts';
import type { UserData } from '../../../../contracts/account.ts';

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh invitation code no user has yet. */
export function newInviteCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE invite_code = ?');
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
    if (!taken.get(code)) return code;
  }
}

export interface NewUser {
  mobile: string;
  passwordHash?: string;
  nickname?: string;
  avatar?: string;
  inviterId?: number | null;
}

/** Creates a user with a unique invitation code; returns the new id. */
export function createUser(db: DB, u: NewUser): number {
  const r = db
    .prepare(
      `INSERT INTO users (mobile, username, nickname, avatar, password_hash, invite_code, inviter_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.mobile,
      u.mobile,
      u.nickname || `用户${u.mobile.slice(-4)}`,
      u.avatar ?? '',
      u.passwordHash ?? '',
      newInviteCode(db),
      u.inviterId ?? null,
      chinaDateTime(),
    );
  return Number(r.lastInsertRowid);
}

export function userByMobile(db: DB, mobile: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined) ?? null;
}

export function userById(db: DB, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

/** Refuses a login into a disabled or cancelled account. */
export function assertActive(user: UserRow): void {
  if (user.status === 0) throw new ApiError(Code.ACCOUNT_DISABLED, '账号已被禁用');
  if (user.status === -1) throw new ApiError(Code.ACCOUNT_CANCELLED, '账号已注销');
}

export function userData(u: UserRow): UserData {
  return {
    uid: u.id,
    nickname: u.nickname,
    username: u.username,
    mobile: u.mobile ?? '',
    phone: u.phone,
    email: u.email,
    avatar: u.avatar,
    gender: u.gender,
    birthday: u.birthday,
    invite_code: u.invite_code ?? '',
    has_pay_password: u.pay_password_hash ? 1 : 0,
    created_at: u.created_at,
    info: { integral: u.integral },
  };
}

/*
 * Creates user accounts, decides whether an existing one may log in, and shapes a user row into
 * the data a client gets. Creation fills in defaults and draws an invitation code before handing
 * the row to the users repository.
 */
import { randomInt } from 'node:crypto';
import type { Kdb } from '../../db/repo.ts';
import { ApiError, Code } from '../../lib/envelope.ts';
import type { UserRow } from '../../lib/auth.ts';
import { chinaDateTime } from '../../lib/time.ts';
import type { UserData } from '../../../../contracts/account.ts';
import { insertUser, userIdByInviteCode } from './usersRepo.ts';

/**
 * 32 characters, without I, O, 0 and 1, which are easily misread. All are upper case, so a typed
 * code must be upper-cased before lookup.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh invitation code no user has yet. */
export async function newInviteCode(kdb: Kdb): Promise<string> {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
    // A code already taken is dropped and a new one drawn, until one is free.
    if ((await userIdByInviteCode(kdb, code)) === null) return code;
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
export async function createUser(kdb: Kdb, u: NewUser): Promise<number> {
  // An empty nickname also gets the default: a number ending in 5678 becomes 用户5678. Without a
  // password the hash is stored empty, and password login refuses such an account.
  return insertUser(kdb, {
    mobile: u.mobile,
    username: u.mobile,
    nickname: u.nickname || `用户${u.mobile.slice(-4)}`,
    avatar: u.avatar ?? '',
    password_hash: u.passwordHash ?? '',
    invite_code: await newInviteCode(kdb),
    inviter_id: u.inviterId ?? null,
    created_at: chinaDateTime(),
  });
}

export { userById, userByMobile } from './usersRepo.ts';

/** Refuses a login into a disabled or cancelled account. */
export function assertActive(user: UserRow): void {
  if (user.status === 0) throw new ApiError(Code.ACCOUNT_DISABLED, '账号已被禁用');
  if (user.status === -1) throw new ApiError(Code.ACCOUNT_CANCELLED, '账号已注销');
}

/**
 * Neither password hash leaves the server; the client learns only whether a payment password is
 * set.
 */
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

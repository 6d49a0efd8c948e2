import type { FastifyRequest } from 'fastify';
import { rootOf, type Kdb } from '../db/repo.ts';
import { deleteToken, deleteUserTokens, insertToken, userOfToken } from '../user/account/tokensRepo.ts';
import { ApiError, Code } from './envelope.ts';
import { randomToken, sha256 } from './crypto.ts';
import { nowSec } from './time.ts';

const TOKEN_LIFETIME_S = 30 * 24 * 3600;

export interface UserRow {
  id: number;
  mobile: string | null;
  username: string;
  nickname: string;
  email: string;
  phone: string;
  avatar: string;
  gender: number;
  birthday: string;
  password_hash: string;
  pay_password_hash: string;
  integral: number;
  invite_code: string | null;
  inviter_id: number | null;
  status: number;
  lat: number | null;
  lng: number | null;
  city: string;
  created_at: string;
}

/** Issues a new random access token; only its hash is stored. */
export async function issueToken(kdb: Kdb, userId: number): Promise<string> {
  const token = randomToken();
  const now = nowSec();
  await insertToken(kdb, { token_hash: sha256(token), user_id: userId, created_at: now, expires_at: now + TOKEN_LIFETIME_S });
  return token;
}

export function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization ?? '';
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1].trim() : '';
}

/** The hash under which the request's token is stored ('' without a token). */
export function bearerHash(req: FastifyRequest): string {
  const token = bearer(req);
  return token ? sha256(token) : '';
}

/** The user of the request's token, or null for a guest or an unknown/expired token. */
export async function optionalUser(kdb: Kdb, req: FastifyRequest): Promise<UserRow | null> {
  const token = bearer(req);
  if (!token) return null;
  return userOfToken(kdb, sha256(token), nowSec());
}

/**
 * The user a member route may serve: refuses a guest (or an unknown, expired
 * or revoked token) with the login-ending code, and a disabled or cancelled
 * account with its own code.
 */
export function activeUser(user: UserRow | null): UserRow {
  if (!user) throw new ApiError(Code.LOGIN_REQUIRED, '请先登录');
  if (user.status === 0) throw new ApiError(Code.ACCOUNT_DISABLED, '账号已被禁用');
  if (user.status === -1) throw new ApiError(Code.ACCOUNT_CANCELLED, '账号已注销');
  return user;
}

type RevokedListener = (tokenHashes: string[]) => void;
const revokedListeners = new WeakMap<object, Set<RevokedListener>>();

/**
 * Calls `listener` with the hashes of the tokens revoked through the data
 * layer `kdb` (or a transaction of it) each time some are (the push hub drops
 * the connections bound with them); returns the function that stops it.
 */
export function onTokensRevoked(kdb: Kdb, listener: RevokedListener): () => void {
  let set = revokedListeners.get(kdb);
  if (!set) revokedListeners.set(kdb, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

function revoked(kdb: Kdb, tokenHashes: string[]): void {
  if (!tokenHashes.length) return;
  for (const listener of revokedListeners.get(rootOf(kdb)) ?? []) listener(tokenHashes);
}

/** Revokes every token of the user, except `keep` (a token in the clear) when given. */
export async function revokeTokens(kdb: Kdb, userId: number, keep = ''): Promise<void> {
  revoked(kdb, await deleteUserTokens(kdb, userId, keep ? sha256(keep) : ''));
}

/** Revokes one token (logout); unknown tokens are ignored. */
export async function revokeToken(kdb: Kdb, token: string): Promise<void> {
  if (!token) return;
  const hash = sha256(token);
  await deleteToken(kdb, hash);
  // Also when the token was already gone: a connection bound with it must not outlive it.
  revoked(kdb, [hash]);
}

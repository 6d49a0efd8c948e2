import type { FastifyRequest } from 'fastify';
import type { DB } from '../db/open.ts';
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
export function issueToken(db: DB, userId: number): string {
  const token = randomToken();
  const now = nowSec();
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now + TOKEN_LIFETIME_S,
  );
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
export function optionalUser(db: DB, req: FastifyRequest): UserRow | null {
  const token = bearer(req);
  if (!token) return null;
  const row = db
    .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ?')
    .get(sha256(token), nowSec()) as UserRow | undefined;
  return row ?? null;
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
const revokedListeners = new WeakMap<DB, Set<RevokedListener>>();

/**
 * Calls `listener` with the hashes of the tokens of `db` each time some are
 * revoked (the push hub drops the connections bound with them); returns the
 * function that stops it.
 */
export function onTokensRevoked(db: DB, listener: RevokedListener): () => void {
  let set = revokedListeners.get(db);
  if (!set) revokedListeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

function revoked(db: DB, tokenHashes: string[]): void {
  if (!tokenHashes.length) return;
  for (const listener of revokedListeners.get(db) ?? []) listener(tokenHashes);
}

/** Revokes every token of the user, except `keep` (a token in the clear) when given. */
export function revokeTokens(db: DB, userId: number, keep = ''): void {
  const hashes = db
    .prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash != ? RETURNING token_hash')
    .pluck()
    .all(userId, keep ? sha256(keep) : '') as string[];
  revoked(db, hashes);
}

/** Revokes one token (logout); unknown tokens are ignored. */
export function revokeToken(db: DB, token: string): void {
  if (!token) return;
  const hash = sha256(token);
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
  // Also when the token was already gone: a connection bound with it must not outlive it.
  revoked(db, [hash]);
}

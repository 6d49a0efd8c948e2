import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../../context.ts';
import type { DB } from '../../db/open.ts';
import { clock } from '../../lib/clock.ts';
import { sha256 } from '../../lib/crypto.ts';
import { ApiError, Code, badRequest } from '../../lib/envelope.ts';
import { recordSms } from './smsOutbox.ts';
import { SmsType } from '../../../../contracts/sms.ts';

// The purposes a code is sent for are the shared contract's; the routes read them from here, beside the code rules.
export { SmsType };
export type SmsTypeValue = SmsType;

export const SMS_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
/** Wrong entries after which a code is spent. */
export const SMS_MAX_ATTEMPTS = 5;

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
}

const hashCode = (salt: string, code: string) => sha256(`${salt}:${code}`);

export function isSmsType(n: number): n is SmsTypeValue {
  return n >= SmsType.REGISTER && n <= SmsType.CANCEL;
}

/**
 * Issues a new six-digit code for a number and purpose. Only its salted hash is
 * stored. Outside production the code is printed and kept for `/dev/sms`.
 */
export function issueSmsCode(ctx: ServerContext, mobile: string, type: SmsTypeValue): void {
  const { db } = ctx;
  const now = clock.now();
  const recent = db
    .prepare('SELECT 1 FROM sms_codes WHERE mobile = ? AND created_at > ? LIMIT 1')
    .get(mobile, now - SMS_INTERVAL_MS);
  if (recent) throw new ApiError(Code.TOO_MANY, '发送过于频繁，请稍后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  db.transaction(() => {
    // A new code replaces the earlier unused ones of the same purpose.
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND type = ? AND used_at IS NULL').run(now, mobile, type);
    db.prepare('INSERT INTO sms_codes (mobile, type, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      mobile,
      type,
      salt,
      hashCode(salt, code),
      now,
      now + SMS_LIFETIME_MS,
    );
  })();
  if (!ctx.config.production) {
    recordSms(db, { mobile, type, code, sentAt: now });
    if (ctx.config.printSmsCodes) console.log(`[sms] ${mobile} type ${type}: ${code}`);
  }
}

/**
 * Checks a code without spending it and returns its row id for `spendSmsCode`.
 * A wrong entry counts against the code (outside any transaction, so it sticks
 * although the request fails).
 */
export function checkSmsCode(db: DB, mobile: string, type: SmsTypeValue, code: string): number {
  const row = db
    .prepare('SELECT id, salt, code_hash, attempts, expires_at FROM sms_codes WHERE mobile = ? AND type = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1')
    .get(mobile, type) as CodeRow | undefined;
  if (!row || row.expires_at <= clock.now() || row.attempts >= SMS_MAX_ATTEMPTS) {
    throw badRequest('验证码已失效，请重新获取');
  }
  const given = Buffer.from(hashCode(row.salt, code.trim()), 'hex');
  const stored = Buffer.from(row.code_hash, 'hex');
  if (!/^\d{6}$/.test(code.trim()) || given.length !== stored.length || !timingSafeEqual(given, stored)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw badRequest('验证码错误');
  }
  return row.id;
}

/** Marks a checked code as used; call inside the transaction that does the work. */
export function spendSmsCode(db: DB, id: number): void {
  const r = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(clock.now(), id);
  if (r.changes !== 1) throw badRequest('验证码已失效，请重新获取');
}

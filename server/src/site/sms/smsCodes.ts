import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../../context.ts';
import { inTransaction, type Kdb } from '../../db/repo.ts';
import { clock } from '../../lib/clock.ts';
import { sha256 } from '../../lib/crypto.ts';
import { ApiError, Code, badRequest } from '../../lib/envelope.ts';
import { recordSms } from './smsOutbox.ts';
import { SmsType } from '../../../../contracts/sms.ts';
import { countWrongEntry, insertCode, latestUnusedCode, retireCodes, sentSince, spendCode } from './smsCodesRepo.ts';

// The purposes a code is sent for are the shared contract's; the routes read them from here, beside the code rules.
export { SmsType };
export type SmsTypeValue = SmsType;

export const SMS_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
/** Wrong entries after which a code is spent. */
export const SMS_MAX_ATTEMPTS = 5;

const hashCode = (salt: string, code: string) => sha256(`${salt}:${code}`);

export function isSmsType(n: number): n is SmsTypeValue {
  return n >= SmsType.REGISTER && n <= SmsType.CANCEL;
}

/**
 * Issues a new six-digit code for a number and purpose. Only its salted hash is
 * stored. Outside production the code is printed and kept for `/dev/sms`.
 */
export async function issueSmsCode(ctx: ServerContext, mobile: string, type: SmsTypeValue): Promise<void> {
  const { kdb } = ctx;
  const now = clock.now();
  if (await sentSince(kdb, mobile, now - SMS_INTERVAL_MS)) throw new ApiError(Code.TOO_MANY, '发送过于频繁，请稍后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  await inTransaction(kdb, async (trx) => {
    // A new code replaces the earlier unused ones of the same purpose.
    await retireCodes(trx, mobile, type, now);
    await insertCode(trx, { mobile, type, salt, code_hash: hashCode(salt, code), created_at: now, expires_at: now + SMS_LIFETIME_MS });
  });
  if (!ctx.config.production) {
    recordSms(kdb, { mobile, type, code, sentAt: now });
    if (ctx.config.printSmsCodes) console.log(`[sms] ${mobile} type ${type}: ${code}`);
  }
}

/**
 * Checks a code without spending it and returns its row id for `spendSmsCode`.
 * A wrong entry counts against the code (outside any transaction, so it sticks
 * although the request fails).
 */
export async function checkSmsCode(kdb: Kdb, mobile: string, type: SmsTypeValue, code: string): Promise<number> {
  const row = await latestUnusedCode(kdb, mobile, type);
  if (!row || row.expires_at <= clock.now() || row.attempts >= SMS_MAX_ATTEMPTS) {
    throw badRequest('验证码已失效，请重新获取');
  }
  const given = Buffer.from(hashCode(row.salt, code.trim()), 'hex');
  const stored = Buffer.from(row.code_hash, 'hex');
  if (!/^\d{6}$/.test(code.trim()) || given.length !== stored.length || !timingSafeEqual(given, stored)) {
    await countWrongEntry(kdb, row.id);
    throw badRequest('验证码错误');
  }
  return row.id;
}

/** Marks a checked code as used; call inside the transaction that does the work. */
export async function spendSmsCode(kdb: Kdb, id: number): Promise<void> {
  if (!(await spendCode(kdb, id, clock.now()))) throw badRequest('验证码已失效，请重新获取');
}

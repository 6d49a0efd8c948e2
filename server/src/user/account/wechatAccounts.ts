import { inTransaction, type Kdb } from '../../db/repo.ts';
import { issueToken } from '../../lib/auth.ts';
import { clock } from '../../lib/clock.ts';
import { randomToken, sha256 } from '../../lib/crypto.ts';
import { notFound } from '../../lib/envelope.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { spendSmsCode } from '../../site/sms/smsCodes.ts';
import { createUser } from './accounts.ts';
import { accountOfTicketHash, insertTicket, linkAccount, spendTicket, upsertAccount, type WechatAccountRow } from './wechatAccountsRepo.ts';

export type { WechatAccountRow } from './wechatAccountsRepo.ts';

export interface WechatProfile {
  unionId: string;
  openid: string;
  nickname: string;
  avatar: string;
}

/** How long the phone-binding screen may use its ticket. */
export const BINDING_TICKET_MS = 10 * 60 * 1000;

/**
 * A random single-use ticket naming the WeChat account, for the phone-binding
 * screen (the account's record id would let anyone bind anyone's account).
 * Only its hash is stored.
 */
export async function issueBindingTicket(kdb: Kdb, accountId: number): Promise<string> {
  const ticket = randomToken(24);
  const now = clock.now();
  await insertTicket(kdb, { ticket_hash: sha256(ticket), account_id: accountId, expires_at: now + BINDING_TICKET_MS }, now);
  return ticket;
}

/** The WeChat account of an unused, unexpired ticket, or null. */
export async function accountOfTicket(kdb: Kdb, ticket: string): Promise<(WechatAccountRow & { ticket_hash: string }) | null> {
  if (!ticket) return null;
  return accountOfTicketHash(kdb, sha256(ticket), clock.now());
}

/** Records (or refreshes) the WeChat account of a union id and returns it. */
export function saveWechatAccount(kdb: Kdb, w: WechatProfile): Promise<WechatAccountRow> {
  return upsertAccount(kdb, { union_id: w.unionId, openid: w.openid, nickname: w.nickname, avatar: w.avatar }, chinaDateTime());
}

/**
 * Spends a checked code and the binding ticket, links the WeChat account to the
 * number's user (created from the WeChat profile when `userId` is null) and logs in.
 */
export function linkWechatAccount(kdb: Kdb, account: WechatAccountRow & { ticket_hash: string }, mobile: string, userId: number | null, codeId: number): Promise<string> {
  return inTransaction(kdb, async (trx) => {
    if (!(await spendTicket(trx, account.ticket_hash, clock.now()))) throw notFound('授权已失效，请重新授权');
    await spendSmsCode(trx, codeId);
    const id = userId ?? (await createUser(trx, { mobile, nickname: account.nickname, avatar: account.avatar }));
    await linkAccount(trx, account.id, id, chinaDateTime());
    return issueToken(trx, id);
  });
}

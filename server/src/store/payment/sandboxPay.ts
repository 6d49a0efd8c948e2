import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { inTransaction, rootOf, type Kdb } from '../../db/repo.ts';
import { markPaymentPaid, paymentByNo, replaceOpenPayment } from './sandboxPaymentsRepo.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code } from '../../lib/envelope.ts';
import { yuan } from '../../lib/money.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { markPaid } from '../order/payableOrders.ts';
import { PayType, type SandboxPayOrder } from '../../../../contracts/payment.ts';

export type Provider = 'wxpay' | 'alipay';

/**
 * The sandbox provider's signing key of each server's data layer: a setting or
 * kept in the data folder (lib/keptSecret.ts), so a payment order made by one
 * process of a group verifies on another and after a restart. A data layer no
 * server has named a key for (a test's own) signs with one made for this run.
 */
const signKeys = new WeakMap<Kdb, Buffer>();
const RUN_KEY = randomBytes(32);

/** Names the signing key of the payment orders made through `kdb`. */
export function useSignKey(kdb: Kdb, key: Buffer): void {
  signKeys.set(rootOf(kdb), key);
}

interface Signed {
  sandbox_no: string;
  main_no: string;
  provider: string;
  amount: string;
  timestamp: number | string;
  noncestr: string;
}

export function signPayOrder(kdb: Kdb, o: Signed): string {
  return createHmac('sha256', signKeys.get(rootOf(kdb)) ?? RUN_KEY)
    .update([o.sandbox_no, o.main_no, o.provider, o.amount, String(o.timestamp), o.noncestr].join('|'))
    .digest('hex');
}

export function signatureValid(kdb: Kdb, o: Signed, sign: string): boolean {
  const expected = Buffer.from(signPayOrder(kdb, o), 'hex');
  const given = Buffer.from(/^[0-9a-f]{64}$/.test(sign) ? sign : '', 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export interface SandboxPaymentRow {
  id: number;
  sandbox_no: string;
  main_no: string;
  user_id: number;
  provider: Provider;
  amount_cents: number;
  subject: string;
  status: number;
}

/**
 * Issues the payment order for a payment number; an older open one of the same
 * number is replaced, so only the newest can be confirmed.
 */
export async function createSandboxPayment(kdb: Kdb, userId: number, mainNo: string, provider: Provider, cents: number, subject: string): Promise<SandboxPayOrder> {
  const sandboxNo = `SB${randomBytes(12).toString('hex')}`;
  const now = clock.now();
  await inTransaction(kdb, (trx) =>
    replaceOpenPayment(trx, { sandbox_no: sandboxNo, main_no: mainNo, user_id: userId, provider, amount_cents: cents, subject, created_at: chinaDateTime(now) }),
  );
  const base = {
    sandbox_no: sandboxNo,
    main_no: mainNo,
    provider,
    amount: yuan(cents),
    timestamp: Math.floor(now / 1000),
    noncestr: randomBytes(8).toString('hex'),
  };
  return { ...base, subject, package: `prepay_id=${sandboxNo}`, sign: signPayOrder(kdb, base) };
}

export function sandboxPayment(kdb: Kdb, sandboxNo: string): Promise<SandboxPaymentRow | undefined> {
  return paymentByNo(kdb, sandboxNo);
}

/** What a paid payment number settles, for numbers that are not orders' (a prefix names the kind). */
type Settler = (trx: Kdb, pay: SandboxPaymentRow) => Promise<void>;
const settlers = new Map<string, Settler>();

/** Lets another module settle its own payment numbers, those starting with `prefix`. */
export function settleNumbersWith(prefix: string, settle: Settler): void {
  settlers.set(prefix, settle);
}

/**
 * Records that the shopper paid an open sandbox payment order and marks its
 * payment number's orders paid (or hands it to the module whose numbers it
 * carries), all or nothing; a second notification of the same order is a conflict.
 */
export function settleSandboxPayment(kdb: Kdb, pay: SandboxPaymentRow): Promise<void> {
  return inTransaction(kdb, async (trx) => {
    if (!(await markPaymentPaid(trx, pay.id, chinaDateTime(clock.now())))) throw new ApiError(Code.CONFLICT, '该支付单已支付');
    const own = [...settlers].find(([prefix]) => pay.main_no.startsWith(prefix));
    if (own) await own[1](trx, pay);
    else await markPaid(trx, pay.user_id, pay.main_no, pay.provider === 'wxpay' ? PayType.WXPAY : PayType.ALIPAY);
  });
}

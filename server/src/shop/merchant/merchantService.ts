import { inTransaction, type Kdb } from '../../db/repo.ts';
import { applicationOf, auditApplication, insertApplication, lapseDeposits, markDepositPaid, refileApplication, type ApplicationFields, type ApplicationRow } from './shopApplicationsRepo.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code, badRequest, notFound } from '../../lib/envelope.ts';
import { yuan } from '../../lib/money.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { createSandboxPayment, settleNumbersWith, type Provider } from '../../store/payment/sandboxPay.ts';
import type { SandboxPayOrder } from '../../../../contracts/payment.ts';
import { ShopStatus, type DepositInfo, type ShopApplication } from '../../../../contracts/merchant.ts';

/** The deposit an approved applicant pays, in cents. */
export const SHOP_DEPOSIT_CENTS = 100_000;
/** Time to pay the deposit after approval. */
export const DEPOSIT_WINDOW_MS = 24 * 3600 * 1000;
/** Payment numbers of deposits: the prefix and the application id. */
export const DEPOSIT_PREFIX = 'SD';
export const DEPOSIT_LAPSED = '保证金未在24小时内支付，请重新申请';

/** What the shopper files: the application's fields as stored. */
export type ApplicationInput = ApplicationFields;

const now = () => clock.now();
const stamp = () => chinaDateTime(now());

/** An approved application whose deposit time ran out is refused, so its applicant can apply again. */
function lapseDeposit(kdb: Kdb, userId: number): Promise<void> {
  return lapseDeposits(kdb, userId, ShopStatus.APPROVED, ShopStatus.REFUSED, DEPOSIT_LAPSED, now(), stamp());
}

async function row(kdb: Kdb, userId: number): Promise<ApplicationRow | undefined> {
  await lapseDeposit(kdb, userId);
  return applicationOf(kdb, userId);
}

function record(r: ApplicationRow): ShopApplication {
  return {
    id: r.id,
    status: r.status as ShopStatus,
    audit_reason: r.audit_reason,
    type: r.type,
    image: r.image,
    business_license: r.business_license,
    id_card_front: r.id_card_front,
    contact_name: r.contact_name,
    contact_info: r.contact_info,
    deposit_paid: r.deposit_paid,
  };
}

export async function showApplication(kdb: Kdb, userId: number): Promise<ShopApplication | null> {
  const r = await row(kdb, userId);
  return r ? record(r) : null;
}

/**
 * Files the user's application. A user has one: while it is under review or
 * approved a new one is refused; a refused one is replaced and goes back to review.
 */
export function storeApplication(kdb: Kdb, userId: number, a: ApplicationInput): Promise<number> {
  return inTransaction(kdb, async (trx) => {
    const old = await row(trx, userId);
    if (old?.status === ShopStatus.REVIEW) throw new ApiError(Code.CONFLICT, '您的入驻申请正在审核中，请耐心等待');
    if (old?.status === ShopStatus.APPROVED) throw new ApiError(Code.CONFLICT, '您的入驻申请已通过审核');
    const t = stamp();
    const fields = { type: a.type, image: a.image, business_license: a.business_license, id_card_front: a.id_card_front, contact_name: a.contact_name, contact_info: a.contact_info };
    if (old) {
      await refileApplication(trx, old.id, fields, t);
      return old.id;
    }
    return insertApplication(trx, userId, fields, t);
  });
}

/** The user's application if its deposit may be paid now; otherwise the refusal that says why. */
async function payable(kdb: Kdb, userId: number): Promise<ApplicationRow> {
  const r = await row(kdb, userId);
  if (!r) throw notFound('您还没有提交入驻申请');
  if (r.deposit_paid === 1) throw new ApiError(Code.CONFLICT, '保证金已支付，请勿重复支付');
  if (r.status === ShopStatus.REFUSED) throw badRequest(r.audit_reason === DEPOSIT_LAPSED ? DEPOSIT_LAPSED : '入驻申请未通过审核');
  if (r.status !== ShopStatus.APPROVED) throw badRequest('入驻申请尚未通过审核');
  return r;
}

export async function depositInfo(kdb: Kdb, userId: number): Promise<DepositInfo> {
  const r = await payable(kdb, userId);
  const deadline = r.deposit_deadline ?? now() + DEPOSIT_WINDOW_MS;
  return {
    price: yuan(r.deposit_cents || SHOP_DEPOSIT_CENTS),
    time_left: Math.max(0, Math.floor((deadline - now()) / 1000)),
    deadline: chinaDateTime(deadline),
  };
}

/** A payment order for the user's deposit; the application is the token's, never one the request names. */
export async function payDeposit(kdb: Kdb, userId: number, provider: Provider): Promise<SandboxPayOrder> {
  const r = await payable(kdb, userId);
  const cents = r.deposit_cents || SHOP_DEPOSIT_CENTS;
  return createSandboxPayment(kdb, userId, `${DEPOSIT_PREFIX}${r.id}`, provider, cents, `Veltrane商家入驻保证金 ${DEPOSIT_PREFIX}${r.id}`);
}

// The sandbox's signed notification of a deposit marks the application paid, once.
settleNumbersWith(DEPOSIT_PREFIX, async (trx, pay) => {
  const id = Number(pay.main_no.slice(DEPOSIT_PREFIX.length));
  if (!(await markDepositPaid(trx, id, pay.user_id, ShopStatus.APPROVED, pay.amount_cents, pay.sandbox_no, stamp()))) throw new ApiError(Code.CONFLICT, '保证金已支付或申请状态已变更');
});

/**
 * Sets an application's audit status and remark (the platform's audit; a
 * development route). Approval opens the 24 hours to pay the deposit.
 */
export async function setAudit(kdb: Kdb, applicationId: number, status: ShopStatus, reason: string): Promise<ShopApplication> {
  const approved = status === ShopStatus.APPROVED;
  const r = await auditApplication(kdb, applicationId, status, reason, stamp(), approved ? { cents: SHOP_DEPOSIT_CENTS, deadline: now() + DEPOSIT_WINDOW_MS } : null);
  if (!r) throw notFound('入驻申请不存在');
  return record(r);
}

/** The application id of a user, for the development route. */
export async function applicationOfUser(kdb: Kdb, userId: number): Promise<number | undefined> {
  return (await applicationOf(kdb, userId))?.id;
}

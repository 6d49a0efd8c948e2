import type { DB } from '../../db/open.ts';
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

export interface ApplicationInput {
  type: number;
  image: string;
  business_license: string;
  id_card_front: string;
  contact_name: string;
  contact_info: string;
}

interface ApplicationRow extends ShopApplication {
  user_id: number;
  deposit_cents: number;
  deposit_deadline: number | null;
}

const now = () => clock.now();
const stamp = () => chinaDateTime(now());

/** An approved application whose deposit time ran out is refused, so its applicant can apply again. */
function lapseDeposit(db: DB, userId: number): void {
  db.prepare(
    `UPDATE shop_applications SET status = ?, audit_reason = ?, updated_at = ?
     WHERE user_id = ? AND status = ? AND deposit_paid = 0 AND deposit_deadline IS NOT NULL AND deposit_deadline <= ?`,
  ).run(ShopStatus.REFUSED, DEPOSIT_LAPSED, stamp(), userId, ShopStatus.APPROVED, now());
}

function row(db: DB, userId: number): ApplicationRow | undefined {
  lapseDeposit(db, userId);
  return db.prepare('SELECT * FROM shop_applications WHERE user_id = ?').get(userId) as ApplicationRow | undefined;
}

function record(r: ApplicationRow): ShopApplication {
  return {
    id: r.id,
    status: r.status,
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

export function showApplication(db: DB, userId: number): ShopApplication | null {
  const r = row(db, userId);
  return r ? record(r) : null;
}

/**
 * Files the user's application. A user has one: while it is under review or
 * approved a new one is refused; a refused one is replaced and goes back to review.
 */
export function storeApplication(db: DB, userId: number, a: ApplicationInput): number {
  return db.transaction(() => {
    const old = row(db, userId);
    if (old?.status === ShopStatus.REVIEW) throw new ApiError(Code.CONFLICT, '您的入驻申请正在审核中，请耐心等待');
    if (old?.status === ShopStatus.APPROVED) throw new ApiError(Code.CONFLICT, '您的入驻申请已通过审核');
    const t = stamp();
    if (old) {
      db.prepare(
        `UPDATE shop_applications SET type = @type, image = @image, business_license = @business_license, id_card_front = @id_card_front,
         contact_name = @contact_name, contact_info = @contact_info, status = 0, audit_reason = '', deposit_deadline = NULL, updated_at = @t
         WHERE id = @id`,
      ).run({ ...a, t, id: old.id });
      return old.id;
    }
    const r = db
      .prepare(
        `INSERT INTO shop_applications (user_id, type, image, business_license, id_card_front, contact_name, contact_info, created_at, updated_at)
         VALUES (@userId, @type, @image, @business_license, @id_card_front, @contact_name, @contact_info, @t, @t)`,
      )
      .run({ ...a, userId, t });
    return Number(r.lastInsertRowid);
  })();
}

/** The user's application if its deposit may be paid now; otherwise the refusal that says why. */
function payable(db: DB, userId: number): ApplicationRow {
  const r = row(db, userId);
  if (!r) throw notFound('您还没有提交入驻申请');
  if (r.deposit_paid === 1) throw new ApiError(Code.CONFLICT, '保证金已支付，请勿重复支付');
  if (r.status === ShopStatus.REFUSED) throw badRequest(r.audit_reason === DEPOSIT_LAPSED ? DEPOSIT_LAPSED : '入驻申请未通过审核');
  if (r.status !== ShopStatus.APPROVED) throw badRequest('入驻申请尚未通过审核');
  return r;
}

export function depositInfo(db: DB, userId: number): DepositInfo {
  const r = payable(db, userId);
  const deadline = r.deposit_deadline ?? now() + DEPOSIT_WINDOW_MS;
  return {
    price: yuan(r.deposit_cents || SHOP_DEPOSIT_CENTS),
    time_left: Math.max(0, Math.floor((deadline - now()) / 1000)),
    deadline: chinaDateTime(deadline),
  };
}

/** A payment order for the user's deposit; the application is the token's, never one the request names. */
export function payDeposit(db: DB, userId: number, provider: Provider): SandboxPayOrder {
  const r = payable(db, userId);
  const cents = r.deposit_cents || SHOP_DEPOSIT_CENTS;
  return createSandboxPayment(db, userId, `${DEPOSIT_PREFIX}${r.id}`, provider, cents, `Veltrane商家入驻保证金 ${DEPOSIT_PREFIX}${r.id}`);
}

// The sandbox's signed notification of a deposit marks the application paid, once.
settleNumbersWith(DEPOSIT_PREFIX, (db, pay) => {
  const id = Number(pay.main_no.slice(DEPOSIT_PREFIX.length));
  const r = db
    .prepare(
      `UPDATE shop_applications SET deposit_paid = 1, deposit_no = ?, updated_at = ?
       WHERE id = ? AND user_id = ? AND status = ? AND deposit_paid = 0 AND deposit_cents = ?`,
    )
    .run(pay.sandbox_no, stamp(), id, pay.user_id, ShopStatus.APPROVED, pay.amount_cents);
  if (r.changes !== 1) throw new ApiError(Code.CONFLICT, '保证金已支付或申请状态已变更');
});

/**
 * Sets an application's audit status and remark (the platform's audit; a
 * development route). Approval opens the 24 hours to pay the deposit.
 */
export function setAudit(db: DB, applicationId: number, status: ShopStatus, reason: string): ShopApplication {
  const approved = status === ShopStatus.APPROVED;
  const r = db
    .prepare(
      `UPDATE shop_applications SET status = ?, audit_reason = ?, updated_at = ?,
       deposit_cents = CASE WHEN ? THEN ? ELSE deposit_cents END,
       deposit_deadline = CASE WHEN ? THEN ? ELSE NULL END
       WHERE id = ? RETURNING *`,
    )
    .get(status, reason, stamp(), approved ? 1 : 0, SHOP_DEPOSIT_CENTS, approved ? 1 : 0, now() + DEPOSIT_WINDOW_MS, applicationId) as ApplicationRow | undefined;
  if (!r) throw notFound('入驻申请不存在');
  return record(r);
}

/** The application id of a user, for the development route. */
export function applicationOfUser(db: DB, userId: number): number | undefined {
  return db.prepare('SELECT id FROM shop_applications WHERE user_id = ?').pluck().get(userId) as number | undefined;
}

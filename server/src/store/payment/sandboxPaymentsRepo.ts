import { changed, type Kdb } from '../../db/repo.ts';
import type { SandboxPaymentRow } from './sandboxPay.ts';

/** The sandbox_payments table: payment orders handed to the sandbox provider. */
export async function replaceOpenPayment(kdb: Kdb, row: { sandbox_no: string; main_no: string; user_id: number; provider: string; amount_cents: number; subject: string; created_at: string }): Promise<void> {
  await kdb.updateTable('sandbox_payments').set({ status: -1 }).where('main_no', '=', row.main_no).where('status', '=', 0).execute();
  await kdb.insertInto('sandbox_payments').values(row).execute();
}

export async function paymentByNo(kdb: Kdb, sandboxNo: string): Promise<SandboxPaymentRow | undefined> {
  const row = await kdb
    .selectFrom('sandbox_payments')
    .select(['id', 'sandbox_no', 'main_no', 'user_id', 'provider', 'amount_cents', 'subject', 'status'])
    .where('sandbox_no', '=', sandboxNo)
    .executeTakeFirst();
  return row ? { ...row, provider: row.provider === 'alipay' ? 'alipay' : 'wxpay' } : undefined;
}

/** Marks an open payment order paid; false when it was not open (so it is settled once). */
export async function markPaymentPaid(kdb: Kdb, id: number, paidAt: string): Promise<boolean> {
  return changed(await kdb.updateTable('sandbox_payments').set({ status: 1, paid_at: paidAt }).where('id', '=', id).where('status', '=', 0).executeTakeFirst()) === 1;
}

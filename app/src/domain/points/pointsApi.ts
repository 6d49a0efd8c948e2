/** The points requests: the daily sign-in, its history and the points ledger. */
import { request } from '@/static/js/http.ts';
import { acceptedRows } from '@/utils/paging.ts';
import type { Paged } from '@/types/app.ts';
import type { LastSign, LedgerRow, SignRecord } from '@/types/points.ts';
import { ALREADY_SIGNED, type SignOutcome } from './points.ts';

/** POST /user/sign/store. Completes for every outcome but a login-ending reply. */
export function signStoreHttp(): Promise<SignOutcome> {
  return new Promise<SignOutcome>((resolve) => {
    const refused = (env: { errmsg?: string; message?: string }) =>
      resolve((env.errmsg || env.message) === ALREADY_SIGNED ? 'already' : 'refused');
    void request({ url: '/user/sign/store', method: 'POST' }, true, { refused }).then((res) => {
      if (!res) resolve('noReply');
      else resolve(res.code === 200 ? 'signed' : 'refused');
    });
  });
}

/** GET /user/sign/last: the latest sign-in, or null (none yet, or no usable reply). */
export async function lastSignHttp(): Promise<LastSign | null> {
  const res = await request<LastSign | null>({ url: '/user/sign/last', method: 'GET' });
  const data = res?.code === 200 ? res.data : null;
  return data && typeof data === 'object' && typeof data.date === 'string' ? data : null;
}

/** GET /user/sign/index: one page of the sign-in history. */
export async function signHistoryHttp(page: number): Promise<SignRecord[] | undefined> {
  return acceptedRows(await request<Paged<SignRecord>>({ url: '/user/sign/index', method: 'GET', data: { page } }));
}

/** GET /user/coins/index: one page of the points ledger. */
export async function ledgerPageHttp(page: number): Promise<LedgerRow[] | undefined> {
  return acceptedRows(await request<Paged<LedgerRow>>({ url: '/user/coins/index', method: 'GET', data: { page } }));
}

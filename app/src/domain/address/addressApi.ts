/** The address requests: the user's delivery addresses and pick-up persons, and the region tree. */
import { request } from '@/static/js/http.ts';
import { listOf, pageRows } from '@/utils/paging.ts';
import type { Paged } from '@/types/app.ts';
import type { Address, RegionEntry } from '@/types/order.ts';

const addressUrl = (id: Address['id'] | string) => `/user/address/${encodeURIComponent(String(id))}`;

/** GET /user/address: one page of the addresses of a kind (1 delivery, 2 pick-up person); undefined without a reply. */
export async function addressPageHttp(page: number, type: number): Promise<Address[] | undefined> {
  const res = await request<Paged<Address>>({ url: '/user/address', method: 'GET', data: { page, type } });
  return res ? pageRows(res) : undefined;
}

/** GET /user/address/:id: the address, or null. */
export async function addressHttp(id: Address['id'] | string): Promise<Address | null> {
  const res = await request<Address>({ url: addressUrl(id), method: 'GET' });
  return res?.data ?? null;
}

/**
 * Saves an address: PUT over its record when it has an id, POST as a new one
 * otherwise. The reply's code (200 when saved), or undefined without a reply.
 */
export async function saveAddressHttp(address: Address): Promise<number | undefined> {
  const body: Record<string, unknown> = { ...address };
  const res = address.id
    ? await request({ url: addressUrl(address.id), method: 'PUT', data: body })
    : await request({ url: '/user/address/', method: 'POST', data: body });
  return res?.code;
}

/** DELETE /user/address/:id: whether it was removed. */
export async function deleteAddressHttp(id: Address['id']): Promise<boolean> {
  const res = await request({ url: addressUrl(id), method: 'DELETE' });
  return res?.code === 200;
}

/** GET /api/site/data/get_city_tree: provinces, their cities and districts; undefined without a reply. */
export async function regionTreeHttp(): Promise<RegionEntry[] | undefined> {
  const res = await request<RegionEntry[]>({ url: '/api/site/data/get_city_tree', method: 'GET' });
  return res ? listOf<RegionEntry>(res) : undefined;
}

/** The city product list the back-end benchmarks load: Hangzhou, each sort in turn. */
export const HANGZHOU = { latitude: '30.287459', longitude: '120.153576', city: '杭州市' };
export const SORTS = ['', 'distance', 'sales', 'min_price', 'star'];

export const qs = (q: Record<string, string | number>) => new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString();

/** Page 1 of the Hangzhou list in every sort, the ascending ones ascending. */
export function cityListPaths(): string[] {
  return SORTS.map((sort) => `/store/product/index?${qs({ ...HANGZHOU, page: 1, sort_field: sort, sort_order: sort === 'min_price' || sort === 'distance' ? 'asc' : 'desc' })}`);
}

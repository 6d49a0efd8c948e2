/**
 * Copies the seeded Hangzhou products under new ids until the city has `wanted`
 * of them on sale, for feeds long enough to page deep. Only for throw-away
 * databases (the benchmark's back end, browser tests).
 */
import type { DB } from '../../server/src/db/open.ts';

const IN_CITY = "SELECT id FROM shops WHERE city IN ('杭州市', '杭州')";

export function fillCityProducts(db: DB, wanted: number): void {
  const columns = (db.prepare('PRAGMA table_info(products)').all() as Array<{ name: string }>).map((c) => c.name).filter((n) => n !== 'id');
  const cols = columns.join(', ');
  const inCity = db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE p.shop_id IN (${IN_CITY}) AND p.status = 1 AND p.is_integral = 0`);
  const copy = db.prepare(`INSERT INTO products (${cols}) SELECT ${cols} FROM products p WHERE p.shop_id IN (${IN_CITY}) AND p.is_integral = 0 ORDER BY p.id LIMIT ?`);
  const count = () => (inCity.get() as { n: number }).n;
  for (let n = count(); n > 0 && n < wanted; n = count()) copy.run(wanted - n);
}

import type { SeedContext } from '../open.ts';

/**
 * Search keywords of the demo data: a product is found by the names of its
 * platform category and that category's parents (a "龙井" tea also under "茶饮"
 * and "酒水饮料"), a shop by the names of its own top categories.
 */
export function seed({ db }: SeedContext): void {
  db.exec(`
    UPDATE products SET keywords = (
      SELECT trim(coalesce(c1.title, '') || ' ' || coalesce(c2.title, '') || ' ' || coalesce(c3.title, ''))
      FROM categories c1
      LEFT JOIN categories c2 ON c2.id = c1.pid
      LEFT JOIN categories c3 ON c3.id = c2.pid
      WHERE c1.id = products.cate_id
    ) WHERE EXISTS (SELECT 1 FROM categories c WHERE c.id = products.cate_id);

    UPDATE shops SET keywords = coalesce((
      SELECT group_concat(title, ' ') FROM (
        SELECT title FROM categories WHERE shop_id = shops.id AND pid = 0 ORDER BY sort, id LIMIT 6
      )
    ), '');
  `);
}

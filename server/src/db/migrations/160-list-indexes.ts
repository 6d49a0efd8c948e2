import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/**
 * Indexes of the long lists. The product list counts a city's products from
 * products_list_shop alone (shop, state and the promotion flags), and walks
 * the descending orders' indexes (the ascending ones are the search's, whose
 * ties run by id too) until the page is full. The order list walks a user's
 * orders newest first without sorting them.
 */
const DDL = `
    CREATE INDEX products_list_shop ON products(shop_id, status, is_integral, is_spike, is_group, is_new, is_hot, is_best, is_self);
    CREATE INDEX products_list_sales_desc ON products(sales DESC, id) WHERE status = 1 AND is_integral = 0;
    CREATE INDEX products_list_price_desc ON products(price_cents DESC, id) WHERE status = 1 AND is_integral = 0;
    CREATE INDEX products_list_rating_desc ON products(rating DESC, id) WHERE status = 1 AND is_integral = 0;
    CREATE INDEX orders_user_newest ON orders(user_id, id);
  `;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);

import type { DB } from '../open.ts';

/**
 * table_versions also counts the writes that change which products a list
 * holds (not their stock, sales or prices): products added or removed, or
 * their shop, category, name, state or flags changed; shops added, removed,
 * opened or closed, or moved to another city. The product list keeps its
 * totals until then.
 */
const KEPT: Record<string, string> = {
  products: 'shop_id, cate_id, shop_cate_id, name, status, is_integral, is_spike, is_group, is_new, is_hot, is_best, is_self',
  shops: 'status, city',
};

export function up(db: DB): void {
  for (const [table, columns] of Object.entries(KEPT)) {
    db.prepare('INSERT INTO table_versions (name) VALUES (?)').run(table);
    const bump = `UPDATE table_versions SET version = version + 1 WHERE name = '${table}';`;
    db.exec(`
      CREATE TRIGGER ${table}_version_insert AFTER INSERT ON ${table} BEGIN ${bump} END;
      CREATE TRIGGER ${table}_version_delete AFTER DELETE ON ${table} BEGIN ${bump} END;
      CREATE TRIGGER ${table}_version_update AFTER UPDATE OF ${columns} ON ${table} BEGIN ${bump} END;
    `);
  }
}

/** The same triggers on PostgreSQL, through table_version_bump() of 160-table-versions. */
export const postgres = Object.entries(KEPT)
  .map(([table, columns]) => {
    const bump = `FOR EACH ROW EXECUTE FUNCTION table_version_bump('${table}')`;
    return `
      INSERT INTO table_versions (name) VALUES ('${table}');
      CREATE TRIGGER ${table}_version_insert AFTER INSERT ON ${table} ${bump};
      CREATE TRIGGER ${table}_version_delete AFTER DELETE ON ${table} ${bump};
      CREATE TRIGGER ${table}_version_update AFTER UPDATE OF ${columns} ON ${table} ${bump};`;
  })
  .join('\n');

/**
 * The benchmark's own plain SQL on the back end's database, either engine:
 * `?` placeholders, rows as records. Used for its seed step and its checks
 * after a run, never by the back end.
 */
import Database from 'better-sqlite3';
import pg from 'pg';

export type SqlValue = string | number | null;

export interface BenchSql {
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  run(sql: string, params?: SqlValue[]): Promise<void>;
  close(): Promise<void>;
}

/** A SQLite database: an open connection (left open by close) or a file (opened here, closed by close). */
export function sqliteSql(target: Database.Database | string): BenchSql {
  const db = typeof target === 'string' ? new Database(target, { timeout: 5000 }) : target;
  return {
    all: async <T>(sql: string, params: SqlValue[] = []) => db.prepare(sql).all(...params) as T[],
    run: async (sql, params = []) => void db.prepare(sql).run(...params),
    close: async () => {
      if (typeof target === 'string') db.close();
    },
  };
}

/** A PostgreSQL database by URL; counts come back as numbers. */
export async function postgresSql(url: string): Promise<BenchSql> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const numbered = (sql: string) => {
    let n = 0;
    return sql.replace(/\?/g, () => `$${++n}`);
  };
  const numeric = (row: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'string' && /^-?\d+$/.test(v) && k !== 'mobile' && k !== 'main_no' ? Number(v) : v]));
  return {
    all: async <T>(sql: string, params: SqlValue[] = []) => (await client.query(numbered(sql), params)).rows.map(numeric) as T[],
    run: async (sql, params = []) => void (await client.query(numbered(sql), params)),
    close: () => client.end(),
  };
}

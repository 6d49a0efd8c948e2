import pg from 'pg';

const INT8 = 20;
const NUMERIC = 1700;

/** BIGINT (integers, COUNT) and NUMERIC (SUM, AVG) read back as numbers, as SQLite gives them; an integer beyond 2^53 is refused, not rounded. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8) {
      return (v: string) => {
        const n = Number(v);
        if (!Number.isSafeInteger(n)) throw new RangeError(`integer ${v} does not fit a JavaScript number`);
        return n;
      };
    }
    if (oid === NUMERIC) return (v: string) => Number(v);
    return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text');
  },
};

/** A connection pool to the PostgreSQL of a postgres:// URL; rows come back with numbers where SQLite gives numbers. */
export function postgresPool(url: string, opts: { max?: number; connectTimeoutMs?: number } = {}): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: opts.max ?? 10, connectionTimeoutMillis: opts.connectTimeoutMs ?? 10_000, types });
  // An idle connection the server closes (a restart, a terminated backend) is dropped by
  // the pool and the next query opens a new one; unheard, the pool's error event would
  // end the process.
  pool.on('error', (e) => console.warn(`PostgreSQL: an idle connection was closed (${e.message})`));
  return pool;
}

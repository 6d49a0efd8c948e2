// One server process's start on PostgreSQL, for the test of processes starting at once: prints what it did.
import { postgresPool } from '../src/db/postgres/pool.ts';
import { preparePostgres } from '../src/db/postgres/prepare.ts';

const pool = postgresPool(process.argv[2]);
try {
  const done = await preparePostgres(pool, { seed: true, demoPassword: '123456' });
  console.log(JSON.stringify(done));
} finally {
  await pool.end();
}

import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

/** The test servers of this run ('' when not installed; servicesSetup.ts starts them). */
export const databaseUrl = inject('databaseUrl');
export const redisUrl = inject('redisUrl');

/**
 * A new, empty PostgreSQL database of its own for one test file; `drop()`
 * removes it. `icuLocale` gives it that ICU locale (its sorting and case rules)
 * instead of the server's "C".
 */
export async function freshDatabase(opts: { icuLocale?: 'en-US' } = {}): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `veltrane_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  try {
    const locale = opts.icuLocale ? ` TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE '${opts.icuLocale}' LOCALE 'C.UTF-8'` : '';
    await admin.query(`CREATE DATABASE ${name}${locale}`);
  } finally {
    await admin.end();
  }
  const url = new URL(databaseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    async drop() {
      const c = new pg.Client({ connectionString: databaseUrl });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

import type { TestProject } from 'vitest/node';
import { startServices, type StartedServices } from '../../scripts/services.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test PostgreSQL's maintenance database, or '' when none runs. */
    databaseUrl: string;
    /** The test Redis, or '' when none runs. */
    redisUrl: string;
  }
}

/**
 * Runs once before the server tests: the PostgreSQL and Redis they use, from
 * VELTRANE_TEST_DATABASE_URL / VELTRANE_TEST_REDIS_URL when set, else started
 * here on loopback when installed. Without them their tests are skipped.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let databaseUrl = process.env.VELTRANE_TEST_DATABASE_URL ?? '';
  let redisUrl = process.env.VELTRANE_TEST_REDIS_URL ?? '';
  let started: StartedServices | null = null;
  if (!databaseUrl || !redisUrl) {
    started = await startServices();
    databaseUrl ||= started.databaseUrl;
    redisUrl ||= started.redisUrl;
  }
  const missing = [!databaseUrl && 'PostgreSQL', !redisUrl && 'Redis'].filter(Boolean);
  if (missing.length) console.log(`! ${missing.join(' and ')} not installed: the server tests against ${missing.length > 1 ? 'them' : 'it'} are skipped (npm test as root installs ${missing.length > 1 ? 'them' : 'it'}).`);
  project.provide('databaseUrl', databaseUrl);
  project.provide('redisUrl', redisUrl);
  return async () => {
    await started?.stop();
  };
}

export const SERVICES_INSTALL: string;
export function findPostgres(): string;
export function findRedis(): string;
export function ensureServices(): { postgres: string; redis: string };
export interface StartedServices {
  /** postgres://… of the server's maintenance database, or '' when PostgreSQL is not installed. */
  databaseUrl: string;
  /** redis://…, or '' when Redis is not installed. */
  redisUrl: string;
  /** Names of the servers not installed. */
  missing: string[];
  stop(): Promise<void>;
}
export function startServices(): Promise<StartedServices>;

import Database from 'better-sqlite3';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chinaDateTime } from '../lib/time.ts';
import type { PostgresStep } from './postgres/ddl.ts';

export type DB = Database.Database;

export interface Migration {
  /** Runs once, in a transaction, in file-name order. */
  up(db: DB): void;
  /** The same step on PostgreSQL (postgres/prepare.ts runs it). */
  postgres?: PostgresStep;
}

/** The bookkeeping tables of migrate() and seedIfEmpty(), also made on PostgreSQL. */
export const MIGRATIONS_TABLE = 'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)';
export const SEED_STATE_TABLE = 'CREATE TABLE IF NOT EXISTS seed_state (id INTEGER PRIMARY KEY CHECK (id = 1), seeded_at TEXT NOT NULL)';

const here = dirname(fileURLToPath(import.meta.url));

/** Modules of a folder in file-name order ("010-users.ts" before "020-catalog.ts"). */
async function loadModules<T>(folder: string): Promise<Array<{ name: string; mod: T }>> {
  const names = readdirSync(folder)
    .filter((f) => /^\d+[-_].*\.ts$/.test(f))
    .sort();
  const out: Array<{ name: string; mod: T }> = [];
  for (const name of names) out.push({ name, mod: (await import(pathToFileURL(join(folder, name)).href)) as T });
  return out;
}

/** The migrations in the order they run, named by file. */
export const loadMigrations = () => loadModules<Migration>(join(here, 'migrations'));

export async function migrate(db: DB): Promise<void> {
  db.exec(MIGRATIONS_TABLE);
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  for (const { name, mod } of await loadMigrations()) {
    if (done.has(name)) continue;
    db.transaction(() => {
      mod.up(db);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, chinaDateTime());
    })();
  }
}

export interface SeedContext {
  db: DB;
  /** The demo user's password, from the settings. */
  demoPassword: string;
}

export interface SeedModule {
  seed(ctx: SeedContext): void;
}

/** Fills an empty database with the deterministic demo data, one module per area. */
export async function seedIfEmpty(db: DB, ctx: Omit<SeedContext, 'db'>): Promise<boolean> {
  db.exec(SEED_STATE_TABLE);
  if (db.prepare('SELECT 1 FROM seed_state WHERE id = 1').get()) return false;
  const mods = await loadModules<SeedModule>(join(here, 'seed'));
  db.transaction(() => {
    for (const { mod } of mods) mod.seed({ db, ...ctx });
    db.prepare('INSERT INTO seed_state (id, seeded_at) VALUES (1, ?)').run(chinaDateTime());
  })();
  return true;
}

export async function openDatabase(file: string): Promise<DB> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Payments and stock are committed here. In WAL mode NORMAL survives a crash of
  // the process but may lose the last commits on a power cut or OS crash; FULL
  // syncs the log at every commit, so a reply "支付成功" is never undone.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  await migrate(db);
  return db;
}

import { beforeEach } from 'vitest';
import { sqliteFixtureGate } from './engine.ts';

// On the PostgreSQL run: the running test, so a fixture reaching for the SQLite connection skips it with the reason.
beforeEach((ctx) => {
  sqliteFixtureGate.current = ctx;
  return () => {
    sqliteFixtureGate.current = null;
  };
});

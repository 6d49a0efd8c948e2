/**
 * Background work that must run once across every process of a group (the
 * unpaid-order sweep, drawing the video clips ahead). Each run asks
 * `runExclusive`, which runs it here or skips it because another process has it:
 *
 * - one process: always runs (`everyProcessRuns`);
 * - several workers of one machine on the embedded SQLite file: only the worker
 *   the primary names runs them (`namedRunner`, cluster/worker.ts);
 * - on PostgreSQL the data layer backs it with `pg_try_advisory_lock(<name's key>)`
 *   held for the run, so any number of machines take turns without a primary.
 */
export interface JobRunner {
  /** Runs `fn` unless another process runs the job `name` (then resolves to false without running it). */
  runExclusive(name: string, fn: () => unknown): Promise<boolean>;
}

export const everyProcessRuns: JobRunner = {
  async runExclusive(_name, fn) {
    await fn();
    return true;
  },
};

/** Runs the jobs only while `isRunner()` says this process is the one named to. */
export function namedRunner(isRunner: () => boolean): JobRunner {
  return {
    async runExclusive(_name, fn) {
      if (!isRunner()) return false;
      await fn();
      return true;
    },
  };
}

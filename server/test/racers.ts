import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));

interface Racer {
  child: ChildProcessWithoutNullStreams;
  lines: AsyncIterator<string>;
}

/** A process of its own running one job of racer.ts against the database (a SQLite file or a postgres:// URL). */
export function racer(file: string, job: 'order' | 'wallet' | 'coupon' | 'sign' | 'approve' | 'invite', args: Array<string | number>): Racer {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'racer.ts'), file, job, ...args.map(String)], { stdio: 'pipe' });
  return { child, lines: createInterface({ input: child.stdout })[Symbol.asyncIterator]() };
}

/** Starts the racers together and gathers every outcome. */
export async function race(racers: Racer[]): Promise<Array<number | string>> {
  try {
    for (const r of racers) expect(await nextLine(r)).toBe('ready');
    for (const r of racers) r.child.stdin.write('go\n');
    return (await Promise.all(racers.map(nextLine))).flatMap((l) => JSON.parse(l) as Array<number | string>);
  } finally {
    for (const r of racers) r.child.kill();
  }
}

async function nextLine(r: Racer): Promise<string> {
  const next = await r.lines.next();
  if (next.done) throw new Error('the racing process ended early');
  return next.value;
}


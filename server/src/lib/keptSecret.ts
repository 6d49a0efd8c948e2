import { randomBytes } from 'node:crypto';
import { chmodSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SECRET = /^[0-9a-f]{64}$/;

/**
 * A secret of the back end kept in the data folder (`secrets/<name>`, readable
 * by its owner only): made once, by whichever process starts first, and read
 * by every later start and every other process on the same folder. The file is
 * written aside and linked into place, so a process never reads a half-written
 * one and two processes starting at once end up with the same secret.
 */
export function keptSecret(dataDir: string, name: string): Buffer {
  const dir = join(dataDir, 'secrets');
  const file = join(dir, name);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const read = () => {
    const text = readFileSync(file, 'utf8').trim();
    if (!SECRET.test(text)) throw new Error(`${file} does not hold a secret of 64 hex digits: remove it to have a new one made`);
    return Buffer.from(text, 'hex');
  };
  try {
    return read();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const aside = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(aside, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(aside, 0o600);
  try {
    linkSync(aside, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  } finally {
    rmSync(aside, { force: true });
  }
  return read();
}

/** A secret given as a setting (at least 32 characters), else the one kept in the data folder. */
export function secretOf(setting: string, dataDir: string, name: string): Buffer {
  return setting ? Buffer.from(setting, 'utf8') : keptSecret(dataDir, name);
}

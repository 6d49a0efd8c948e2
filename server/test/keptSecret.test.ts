import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { keptSecret, secretOf } from '../src/lib/keptSecret.ts';

const dirs: string[] = [];
const fresh = () => {
  const d = mkdtempSync(join(tmpdir(), 'veltrane-secret-'));
  dirs.push(d);
  return d;
};
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('secrets kept in the data folder', () => {
  it('is made once, readable by its owner only, and the same at every later start', () => {
    const dir = fresh();
    const first = keptSecret(dir, 'payment-sign.key');
    expect(first).toHaveLength(32);
    const file = join(dir, 'secrets', 'payment-sign.key');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, 'secrets')).mode & 0o077).toBe(0);
    expect(keptSecret(dir, 'payment-sign.key').equals(first)).toBe(true);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.toString('hex'));
    expect(keptSecret(fresh(), 'payment-sign.key').equals(first)).toBe(false);
  });

  it('takes the setting when one is given, and stops on a spoiled file instead of replacing it', () => {
    const dir = fresh();
    expect(secretOf('x'.repeat(32), dir, 'k').toString()).toBe('x'.repeat(32));
    keptSecret(dir, 'k');
    writeFileSync(join(dir, 'secrets', 'k'), 'short');
    expect(() => keptSecret(dir, 'k')).toThrow(/does not hold a secret/);
  });

  it.each([
    ['', ''],
    ['a'.repeat(40), 'a'.repeat(40)],
  ])('VELTRANE_PAYMENT_SIGN_KEY=%s is taken', (value, expected) => {
    expect(loadConfig({ VELTRANE_PAYMENT_SIGN_KEY: value }).paymentSignKey).toBe(expected);
  });

  it('refuses a short VELTRANE_PAYMENT_SIGN_KEY without echoing it', () => {
    expect(() => loadConfig({ VELTRANE_PAYMENT_SIGN_KEY: 'tooshort-s3cret' })).toThrow(/^VELTRANE_PAYMENT_SIGN_KEY must be a secret of at least 32 characters/);
    try {
      loadConfig({ VELTRANE_PAYMENT_SIGN_KEY: 'tooshort-s3cret' });
    } catch (e) {
      expect((e as Error).message).not.toContain('s3cret');
    }
  });
});

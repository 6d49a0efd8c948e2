/*
 * Checks how the build stamp decides whether the client has to be built again. rebuildReason is
 * given build and source times with the stamped and current settings and answers with a reason, or
 * an empty string when the build can stay. The read and write test uses a temporary directory
 * where the stamp is first missing, then written, then broken, so the order of those steps
 * matters.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { STAMP_FILE, readBuildStamp, rebuildReason, viteSettings, writeBuildStamp } from '../../scripts/buildStamp.mjs';

const dir = mkdtempSync(join(tmpdir(), 'veltrane-stamp-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('whether npm start builds the client again', () => {
  // The build is newer than the sources here, so only the settings can give a reason.
  const built = { builtAt: 2000, sourcesAt: 1000 };
  it.each([
    ['no build', { builtAt: 0, sourcesAt: 1000, stamp: {}, env: {} }, 'no build yet'],
    ['sources newer than the build', { builtAt: 1000, sourcesAt: 2000, stamp: {}, env: {} }, 'sources changed'],
    ['same settings', { ...built, stamp: { VITE_BASE_URL: 'https://api.example.com' }, env: { VITE_BASE_URL: 'https://api.example.com', PATH: '/bin' } }, ''],
    ['no settings either time', { ...built, stamp: {}, env: { VITE_DEBUG_LOG: '' } }, ''],
    ['a changed value', { ...built, stamp: { VITE_BASE_URL: 'https://a.example.com' }, env: { VITE_BASE_URL: 'https://b.example.com' } }, 'VITE_BASE_URL changed'],
    ['a new setting', { ...built, stamp: {}, env: { VITE_SOCKET_URL: 'wss://push.example.com/', VITE_DEBUG_LOG: '1' } }, 'VITE_DEBUG_LOG, VITE_SOCKET_URL changed'],
    ['a setting left out', { ...built, stamp: { VITE_DEBUG_LOG: '1' }, env: {} }, 'VITE_DEBUG_LOG changed'],
    ['an unreadable stamp', { ...built, stamp: null, env: {} }, 'settings of the build unknown'],
  ])('%s', (_, state, reason) => {
    expect(rebuildReason(state)).toBe(reason);
  });

  it('reads back the VITE_* settings a build wrote, and none from a build without a stamp', () => {
    // Must come before the write: a missing stamp reads as no settings, while the broken one below
    // reads as null, which rebuildReason reports as unknown settings.
    expect(readBuildStamp(dir)).toEqual({});
    writeBuildStamp(dir, { VITE_SERVICE_MOBILE: '18000000000', VITE_DEBUG_LOG: '', HOME: '/root' });
    const stamp = readBuildStamp(dir);
    // The empty value and the name without the VITE_ prefix are not stored.
    expect(stamp).toEqual({ VITE_SERVICE_MOBILE: '18000000000' });
    expect(rebuildReason({ builtAt: 2, sourcesAt: 1, stamp, env: { VITE_SERVICE_MOBILE: '18000000000' } })).toBe('');
    expect(rebuildReason({ builtAt: 2, sourcesAt: 1, stamp, env: { VITE_SERVICE_MOBILE: '18111111111' } })).toBe('VITE_SERVICE_MOBILE changed');
    writeFileSync(join(dir, STAMP_FILE), '{not json');
    expect(readBuildStamp(dir)).toBeNull();
  });

  it('keeps only VITE_* settings with a value, sorted', () => {
    expect(Object.keys(viteSettings({ VITE_Z: '1', PORT: '8080', VITE_A: 'x', VITE_EMPTY: '' }))).toEqual(['VITE_A', 'VITE_Z']);
  });
});

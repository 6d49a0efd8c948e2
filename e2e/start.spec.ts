/*
 * Runs the real npm start as a child process and watches it from outside, through its output, its
 * exit status and its two ports. One group starts it well, signals it and waits for both ports to
 * close; the other gives it one bad setting and expects a single error line. Each run gets its own
 * temporary data directory, removed in a finally block even when an expectation fails.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freePort } from './helpers.ts';

/**
 * Tries a TCP connection: success is closed at once and gives true, while any error, such as a
 * refusal, gives false rather than a rejection.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const c = connect({ port, host: '127.0.0.1' });
    c.once('connect', () => {
      c.destroy();
      resolve(true);
    });
    c.once('error', () => resolve(false));
  });
}

/**
 * Checks about every 100 ms, plus once more after the deadline, so a condition that came true
 * during the last sleep still counts.
 */
async function until(cond: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await cond()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return cond();
}

describe('npm start', () => {
  it.each([
    // A service manager or `kill` signals the npm process alone.
    { how: 'SIGTERM to its process', send: (pid: number) => process.kill(pid, 'SIGTERM') },
    // Ctrl-C in a terminal signals the whole foreground process group.
    { how: 'Ctrl-C (SIGINT to its group)', send: (pid: number) => process.kill(-pid, 'SIGINT') },
  ])('stopping it by $how frees both ports', async ({ send }) => {
    const [port, wsPort] = [await freePort(), await freePort()];
    const data = mkdtempSync(join(tmpdir(), 'veltrane-start-'));
    // Being detached makes npm the leader of a new process group. A negative pid then reaches npm
    // and its children without also signalling the test runner.
    const npm = spawn('npm', ['start', '--silent'], {
      env: { ...process.env, PORT: String(port), WS_PORT: String(wsPort), HOST: '127.0.0.1', VELTRANE_DATA: data, VELTRANE_LOG: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // Both streams are drained into one string, which the start-up expectation prints as its
    // message if it fails.
    let out = '';
    npm.stdout.on('data', (b) => (out += String(b)));
    npm.stderr.on('data', (b) => (out += String(b)));
    try {
      expect(await until(async () => out.includes('Veltrane is running') && (await listening(port)) && (await listening(wsPort)), 60000), out).toBe(true);
      send(npm.pid!);
      expect(await until(async () => !(await listening(port)) && !(await listening(wsPort)), 10000), 'ports still taken').toBe(true);
    } finally {
      try {
        // Kills whatever is left of the group, so a failed stop leaves no server behind. When the
        // group has already ended, kill throws, which is the normal case here.
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        /* already gone */
      }
      rmSync(data, { recursive: true, force: true });
    }
  });

  it.each([
    ['VELTRANE_SPIKE_END', 'bogus'],
    ['VELTRANE_MAX_UPLOAD', '5 megabytes'],
    ['PORT', 'eighty'],
  ])('a bad %s stops it with one line naming the setting', async (name, value) => {
    const data = mkdtempSync(join(tmpdir(), 'veltrane-start-'));
    try {
      // The tested setting is spread last, so in the PORT case "eighty" replaces the free port
      // given before it.
      const r = spawnSync('npm', ['start', '--silent'], {
        env: { ...process.env, PORT: String(await freePort()), WS_PORT: String(await freePort()), HOST: '127.0.0.1', VELTRANE_DATA: data, [name]: value },
        encoding: 'utf8',
        timeout: 60000,
      });
      // If the timeout ends the process the status is null, so a server that starts and keeps
      // running fails here too.
      expect(r.status, r.stdout + r.stderr).toBe(1);
      const lines = r.stderr.split('\n').filter((l) => l.trim());
      expect(lines, r.stderr).toHaveLength(1);
      // For PORT the line has to read: ✗ PORT must be …, not "eighty". The middle is left open, as
      // each setting words its own rule.
      expect(lines[0]).toMatch(new RegExp(`^✗ ${name} must be .*, not "${value}"$`));
      expect(r.stdout).not.toContain('Veltrane is running');
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });
});

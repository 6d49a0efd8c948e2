import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, sign } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { BuildManifest, SignedPackage } from '../app/src/types/update.ts';

/** Packages of one new build: the good one and three that must never be installed. */
export interface Releases {
  dir: string;
  good: string;
  tampered: string;
  otherKey: string;
  truncated: string;
  close(): void;
}

/** The largest script of a release, the file the bad variants spoil. */
function biggestScript(release: string): string {
  const assets = join(release, 'files', 'assets');
  const js = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const size = (f: string) => readFileSync(join(assets, f)).byteLength;
  return join(assets, js.sort((a, b) => size(b) - size(a))[0]);
}

/** Publishes 1.0.4 (104) with the real script and the build's key, then makes the spoiled copies. */
export function makeReleases(): Releases {
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-releases-'));
  execFileSync('npx', ['tsx', 'scripts/sign-release.ts', '--code', '104', '--version', '1.0.4', '--out', join(dir, 'published')], { stdio: 'pipe' });
  const good = join(dir, 'published', '104');
  const copy = (name: string) => {
    const to = join(dir, name);
    cpSync(good, to, { recursive: true });
    return to;
  };

  const tampered = copy('tampered');
  const file = biggestScript(tampered);
  const bytes = readFileSync(file);
  bytes[Math.floor(bytes.length / 2)] ^= 0x20; // same size, other content
  writeFileSync(file, bytes);

  const otherKey = copy('other-key');
  const pkg = JSON.parse(readFileSync(join(otherKey, 'package.json'), 'utf8')) as SignedPackage;
  const stranger = generateKeyPairSync('ed25519').privateKey;
  pkg.signature = sign(null, Buffer.from(pkg.manifest), stranger).toString('base64');
  writeFileSync(join(otherKey, 'package.json'), JSON.stringify(pkg));

  const truncated = copy('truncated');
  const cut = biggestScript(truncated);
  truncateSync(cut, Math.floor(readFileSync(cut).byteLength / 2));

  return { dir, good, tampered, otherKey, truncated, close: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Offers a release folder as the newest version of a back end. */
export function publish(releasesDir: string, release: string): void {
  const manifest = JSON.parse((JSON.parse(readFileSync(join(release, 'package.json'), 'utf8')) as SignedPackage).manifest) as BuildManifest;
  mkdirSync(releasesDir, { recursive: true });
  cpSync(release, join(releasesDir, String(manifest.code)), { recursive: true });
}

/**
 * Test instruments in the page: every toast and dialog text with the time it
 * first showed (`__seen`), and requests to the service worker of the named
 * kinds held back until the test lets them go (`__release`).
 */
export async function instrument(page: Page, hold: string[] = []): Promise<void> {
  await page.addInitScript((held: string[]) => {
    const w = window as unknown as { __seen: Array<{ text: string; at: number }>; __release: (type: string) => void };
    w.__seen = [];
    setInterval(() => {
      for (const el of document.querySelectorAll('.van-toast__text, .van-dialog__message')) {
        const text = (el.textContent || '').trim();
        if (text && el.checkVisibility() && !w.__seen.some((s) => s.text === text)) w.__seen.push({ text, at: Date.now() });
      }
    }, 20);
    if (typeof ServiceWorker === 'undefined') return;
    const waiting = new Map<string, Array<() => void>>();
    type Send = (this: ServiceWorker, msg: { type: string }, transfer: Transferable[]) => void;
    const send = ServiceWorker.prototype.postMessage as Send;
    ServiceWorker.prototype.postMessage = function (this: ServiceWorker, msg: { type: string }, transfer: Transferable[]) {
      if (!held.includes(msg?.type)) return send.call(this, msg, transfer);
      waiting.set(msg.type, [...(waiting.get(msg.type) ?? []), () => send.call(this, msg, transfer)]);
    } as ServiceWorker['postMessage'];
    w.__release = (type) => {
      held.splice(held.indexOf(type), 1);
      for (const go of waiting.get(type) ?? []) go();
      waiting.delete(type);
    };
  }, hold);
}

/** Toast and dialog texts seen so far, in order. */
export async function seenTexts(page: Page): Promise<Array<{ text: string; at: number }>> {
  return page.evaluate(() => (window as unknown as { __seen: Array<{ text: string; at: number }> }).__seen ?? []);
}

/** Waits until a toast or dialog showed the text; resolves when it first showed (page clock, ms since the epoch). */
export async function waitForText(page: Page, text: string, timeout = 20000): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => (window as unknown as { __seen?: Array<{ text: string; at: number }> }).__seen?.find((s) => s.text === t)?.at,
    text,
    { timeout, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until no transition or finite animation runs (spinners turn for ever), so a screenshot shows dialogs as they stand. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 5000, polling: 50 },
  );
}

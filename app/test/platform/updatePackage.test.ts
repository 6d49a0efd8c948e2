// @vitest-environment node
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { isBuildPath, isSecureDownload, PackageRejected, sha256Hex, verifyPackage, type FileReader } from '@/platform/update/package.ts';
import { rawPublicKey } from '../../build/updateKey.ts';
import type { BuildManifest } from '@/types/update.ts';

const enc = (t: string) => new TextEncoder().encode(t);

/**
 * Builds a signed package in memory: two files, a manifest with their digests and sizes, and the
 * signature. Fields in over are applied before signing, so the signature still matches them. The
 * returned map is the one read looks in, so a test can alter files after signing.
 */
async function fixture(key: KeyObject, over: Partial<BuildManifest> = {}) {
  const files = new Map<string, Uint8Array<ArrayBuffer>>([
    ['index.html', enc('<!doctype html><script src="assets/app.js"></script>')],
    ['assets/app.js', enc('console.log("104")')],
  ]);
  const manifest: BuildManifest = {
    code: 104,
    version: '1.0.4',
    publicKey: rawPublicKey(key),
    files: await Promise.all([...files].map(async ([path, bytes]) => ({ path, sha256: await sha256Hex(bytes), size: bytes.byteLength }))),
    ...over,
  };
  // The manifest is serialized once, and that same string is signed and shipped, because a
  // signature covers exact bytes.
  const text = JSON.stringify(manifest);
  // Ed25519 does its own hashing, so Node takes null in place of a digest name.
  const pkg = { manifest: text, signature: sign(null, Buffer.from(text), key).toString('base64') };
  const read: FileReader = async (p) => files.get(p);
  return { files, manifest, pkg, read };
}

const ours = generateKeyPairSync('ed25519').privateKey;
/**
 * The installed build has code 103, which makes the fixture's default of 104 newer by one.
 */
const running = { code: 103, publicKey: rawPublicKey(ours) };

/**
 * Returns the message of a refused package. If the promise resolves instead, err is undefined and
 * the instance check fails, so an accepted package cannot slip through.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(PackageRejected);
  return (err as Error).message;
}

describe('update package verification', () => {
  it('accepts a package signed with the running build\'s key whose files all match', async () => {
    const { pkg, read } = await fixture(ours);
    await expect(verifyPackage(JSON.stringify(pkg), running, read)).resolves.toMatchObject({ code: 104, version: '1.0.4' });
  });

  it('refuses a package signed with another key, even when it names that key itself', async () => {
    const stranger = generateKeyPairSync('ed25519').privateKey;
    // The manifest carries the stranger's own public key and its signature is valid under that
    // key. Refusal therefore depends on checking against the running build's key.
    const { pkg, read } = await fixture(stranger);
    expect(await refusal(verifyPackage(JSON.stringify(pkg), running, read))).toMatch(/signature/);
  });

  // The altered script keeps its 18 bytes, so just the digest can reveal it. The truncated one has
  // 12 bytes and is reported by its size.
  it.each([
    ['an altered file (same size)', (f: Map<string, Uint8Array<ArrayBuffer>>) => f.set('assets/app.js', enc('console.log("666")')), /digest/],
    ['a truncated file', (f: Map<string, Uint8Array<ArrayBuffer>>) => f.set('assets/app.js', enc('console.log(')), /bytes/],
    ['a missing file', (f: Map<string, Uint8Array<ArrayBuffer>>) => f.delete('assets/app.js'), /missing/],
  ])('refuses %s', async (_name, spoil, why) => {
    const { pkg, read, files } = await fixture(ours);
    // The files change after signing, so the manifest and its signature stay valid and the file
    // check alone has to refuse.
    spoil(files);
    expect(await refusal(verifyPackage(JSON.stringify(pkg), running, read))).toMatch(why);
  });

  it('refuses a manifest whose text changed after signing', async () => {
    const { pkg, read } = await fixture(ours);
    const altered = { ...pkg, manifest: pkg.manifest.replace('"1.0.4"', '"9.9.9"') };
    expect(await refusal(verifyPackage(JSON.stringify(altered), running, read))).toMatch(/signature/);
  });

  it.each([
    ['older', 102],
    ['equal', 103],
  ])('refuses a manifest for an %s code', async (_name, code) => {
    // The code is set before signing, so the signature holds and the comparison with the running
    // 103 decides: 102 is older, and 103 is not newer either.
    const { pkg, read } = await fixture(ours, { code });
    expect(await refusal(verifyPackage(JSON.stringify(pkg), running, read))).toMatch(/not newer/);
  });

  it.each([
    ['no signature', (p: { manifest: string; signature: string }) => ({ manifest: p.manifest })],
    ['an empty signature', (p: { manifest: string; signature: string }) => ({ ...p, signature: '' })],
    ['a signature that is no base64', (p: { manifest: string; signature: string }) => ({ ...p, signature: '%%%' })],
  ])('refuses a package with %s', async (_name, strip) => {
    const { pkg, read } = await fixture(ours);
    // No message is matched here; refusal itself checks that the error is a PackageRejected.
    await refusal(verifyPackage(JSON.stringify(strip(pkg)), running, read));
  });

  it('refuses everything when the running build holds no key', async () => {
    const { pkg, read } = await fixture(ours);
    expect(await refusal(verifyPackage(JSON.stringify(pkg), { code: 103, publicKey: '' }, read))).toMatch(/no update key/);
  });

  it('refuses a signed manifest that lists a path outside the build', async () => {
    const { files, manifest } = await fixture(ours);
    // The extra entry is signed along with the rest and has a digest of the right length, which
    // leaves its path as the reason to refuse.
    const evil = { ...manifest, files: [...manifest.files, { path: '../sw.js', sha256: 'a'.repeat(64), size: 1 }] };
    const text = JSON.stringify(evil);
    const pkg = { manifest: text, signature: sign(null, Buffer.from(text), ours).toString('base64') };
    expect(await refusal(verifyPackage(JSON.stringify(pkg), running, async (p) => files.get(p)))).toMatch(/malformed/);
  });
});

describe('paths and addresses of a package', () => {
  // Build paths are relative and use single forward slashes. Parent steps, a leading slash, a
  // scheme, an empty segment and a backslash are each refused.
  it.each([
    ['index.html', true],
    ['assets/app-1a2b.js', true],
    ['static/imgs/logo.png', true],
    ['../secret', false],
    ['assets/../../x', false],
    ['/etc/passwd', false],
    ['https://evil.example/x.js', false],
    ['assets//x.js', false],
    ['a\\b', false],
    ['', false],
  ])('%s is a build path: %s', (path, ok) => {
    expect(isBuildPath(path)).toBe(ok);
  });

  // Plain http passes for loopback hosts alone. 127.0.0.1.evil.example starts like a loopback
  // address but is another host, so the whole host name has to be compared.
  it.each([
    ['https://shop.example/site/release/104/package.json', true],
    ['http://127.0.0.1:8080/site/release/104/package.json', true],
    ['http://localhost:5173/p.json', true],
    ['http://[::1]:8080/p.json', true],
    ['http://shop.example/p.json', false],
    ['http://127.0.0.1.evil.example/p.json', false],
    ['ftp://shop.example/p.json', false],
    ['', false],
  ])('%s may be downloaded: %s', (url, ok) => {
    expect(isSecureDownload(url)).toBe(ok);
  });
});

import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/**
 * The Ed25519 key update packages are signed with. The private key lives in a
 * PEM file outside the repository: `VELTRANE_UPDATE_KEY`, else
 * `<VELTRANE_DATA or data>/update-key/ed25519.pem`, made on first use for
 * development. It never enters a build or a log; only the public key does.
 */
export function updateKeyPath(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.VELTRANE_UPDATE_KEY || resolve(env.VELTRANE_DATA || 'data', 'update-key', 'ed25519.pem'));
}

/** Base64 of the raw 32-byte public key, as the build carries it. */
export function rawPublicKey(key: KeyObject): string {
  const jwk = createPublicKey(key).export({ format: 'jwk' });
  return Buffer.from(String(jwk.x), 'base64url').toString('base64');
}

/** The private key at `path`, generated there first when no file exists yet. */
export function loadOrCreateUpdateKey(path = updateKeyPath()): { privateKey: KeyObject; publicKey: string; created: boolean } {
  let created = false;
  if (!existsSync(path)) {
    const { privateKey } = generateKeyPairSync('ed25519');
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    writeFileSync(path, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600, flag: 'wx' });
    chmodSync(path, 0o600);
    created = true;
  }
  const privateKey = createPrivateKey(readFileSync(path));
  if (privateKey.asymmetricKeyType !== 'ed25519') throw new Error(`${path} is not an Ed25519 private key`);
  return { privateKey, publicKey: rawPublicKey(privateKey), created };
}

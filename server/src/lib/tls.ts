import { readFileSync } from 'node:fs';
import { createSecureContext } from 'node:tls';
import type { ServerConfig } from '../config.ts';

/** The certificate chain and private key the back end serves TLS with (PEM). */
export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

function readPem(setting: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (e) {
    throw new Error(`${setting}: cannot read ${path} (${(e as NodeJS.ErrnoException).code ?? String(e)})`);
  }
}

/**
 * The TLS files the settings name, read and checked as a pair; null when the
 * back end speaks plain HTTP. A file that cannot be read, or a key that does
 * not belong to the certificate, stops the start with a message saying so.
 */
export function readTls(config: Pick<ServerConfig, 'tlsCert' | 'tlsKey'>): TlsFiles | null {
  if (!config.tlsCert || !config.tlsKey) return null;
  const files = { cert: readPem('VELTRANE_TLS_CERT', config.tlsCert), key: readPem('VELTRANE_TLS_KEY', config.tlsKey) };
  try {
    createSecureContext(files);
  } catch (e) {
    throw new Error(`VELTRANE_TLS_CERT / VELTRANE_TLS_KEY: not a PEM certificate and its private key (${(e as Error).message})`);
  }
  return files;
}

import type { Widened } from './wire.ts';
import type { VersionReply as VersionRecord } from '../../../contracts/version.ts';

/** Reply of GET /site/data/version: the newest package; `code` is also read when empty or text, 0 or missing when there is none. */
export type VersionReply = Partial<Widened<VersionRecord, 'code', string | null> & Pick<VersionRecord, 'download'>>;

/** One file of a build: its path below the app's root, SHA-256 (hex) and size in bytes. */
export interface ManifestFile {
  path: string;
  sha256: string;
  size: number;
}

/** The list of every file of a build, with the key its own updates must be signed with. */
export interface BuildManifest {
  code: number;
  version: string;
  /** Ed25519 public key, base64 of the raw 32 bytes. */
  publicKey: string;
  files: ManifestFile[];
}

/**
 * An update package as the `download` address serves it: the manifest's exact
 * text and an Ed25519 signature (base64) over its UTF-8 bytes. The files lie
 * beside it, under `files/<path>`.
 */
export interface SignedPackage {
  manifest: string;
  signature: string;
}

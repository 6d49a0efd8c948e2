import { loadConfig, type ServerConfig } from './config.ts';
import { readTls, type TlsFiles } from './lib/tls.ts';

/**
 * The settings of this start, with the TLS files they name. A value that
 * cannot be used ends the process with one line saying which and why.
 */
export function settingsOrExit(): { config: ServerConfig; tls: TlsFiles | null } {
  try {
    const config = loadConfig();
    return { config, tls: readTls(config) };
  } catch (e) {
    console.error(`✗ ${(e as Error).message}`);
    process.exit(1);
  }
}

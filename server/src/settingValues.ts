/**
 * Readers of single settings from the environment. Each takes the setting's
 * name, so a bad value stops the start with one line naming the setting and
 * what it takes; an empty or missing value keeps the default.
 */
type Env = NodeJS.ProcessEnv;

/** A setting's value that cannot be used; main prints its message as one line. */
export class SettingError extends Error {}

const raw = (env: Env, name: string) => (env[name] ?? '').trim();

function refuse(name: string, expected: string, value: string): never {
  throw new SettingError(`${name} must be ${expected}, not "${value}"`);
}

/** A whole number within bounds (by default a positive one). */
export function wholeSetting(env: Env, name: string, def: number, { min = 1, max = Number.MAX_SAFE_INTEGER } = {}): number {
  const v = raw(env, name);
  if (!v) return def;
  const n = Number(v);
  if (!/^\d+$/.test(v) || !Number.isSafeInteger(n) || n < min || n > max) {
    refuse(name, max === Number.MAX_SAFE_INTEGER ? `a whole number of at least ${min}` : `a whole number from ${min} to ${max}`, v);
  }
  return n;
}

export const portSetting = (env: Env, name: string, def: number) => wholeSetting(env, name, def, { min: 0, max: 65535 });

const UNITS: Record<string, number> = { '': 1, b: 1, k: 1024, kb: 1024, kib: 1024, m: 1024 ** 2, mb: 1024 ** 2, mib: 1024 ** 2, g: 1024 ** 3, gb: 1024 ** 3, gib: 1024 ** 3 };

/** A size in bytes: `5242880`, or with a unit of 1024s: `512KB`, `5MB`, `1.5 GB`. */
export function bytesSetting(env: Env, name: string, def: number): number {
  const v = raw(env, name);
  if (!v) return def;
  const m = /^(\d+(?:\.\d+)?)\s*([a-z]*)$/i.exec(v);
  const unit = m ? UNITS[m[2].toLowerCase()] : undefined;
  const n = m && unit ? Math.floor(Number(m[1]) * unit) : 0;
  if (!(n >= 1 && Number.isSafeInteger(n))) refuse(name, 'a size in bytes, or with KB, MB or GB (e.g. 5242880 or 5MB)', v);
  return n;
}

/** A switch: `1` on; `0` or empty off. */
export function flagSetting(env: Env, name: string): boolean {
  const v = raw(env, name);
  if (v !== '' && v !== '0' && v !== '1') refuse(name, '1 (on) or 0 (off)', v);
  return v === '1';
}

/** One of a few whole numbers. */
export function choiceSetting<T extends number>(env: Env, name: string, def: T, choices: readonly T[]): T {
  const v = raw(env, name);
  if (!v) return def;
  const n = choices.find((c) => String(c) === v);
  if (n === undefined) refuse(name, choices.join(' or '), v);
  return n;
}

function parsedUrl(v: string): URL | null {
  try {
    return new URL(v);
  } catch {
    return null;
  }
}

/** An http(s) address without query or fragment, returned without a trailing slash. */
export function httpUrlSetting(env: Env, name: string): string {
  const v = raw(env, name);
  if (!v) return '';
  const u = parsedUrl(v);
  if (!u || !/^https?:$/.test(u.protocol) || u.search || u.hash || u.username) refuse(name, 'an http:// or https:// address such as https://m.example.com', v);
  return v.replace(/\/$/, '');
}

/** Comma-separated origins as a browser writes them (scheme, host, port; no path). */
export function originsSetting(env: Env, name: string): string[] {
  const out: string[] = [];
  for (const part of raw(env, name).split(',')) {
    const o = part.trim().replace(/\/$/, '');
    if (!o) continue;
    const u = parsedUrl(o);
    if (!u || !/^https?:$/.test(u.protocol) || u.origin !== o) refuse(name, 'comma-separated origins such as https://m.example.com (no path)', o);
    out.push(o);
  }
  return out;
}

/** The push socket address: a path on the page's origin (`/ws`) or a ws:// or wss:// URL. */
export function socketUrlSetting(env: Env, name: string): string {
  const v = raw(env, name);
  if (!v) return '';
  const u = v.startsWith('/') ? null : parsedUrl(v);
  if (!(v.startsWith('/') && !v.startsWith('//')) && !(u && /^wss?:$/.test(u.protocol))) refuse(name, 'a path such as /ws or a ws:// or wss:// address', v);
  return v;
}

/**
 * The address of a database or cache server with one of the given schemes. The
 * value is never repeated in a refusal: such an address may carry a password.
 */
export function serviceUrlSetting(env: Env, name: string, schemes: readonly string[], example: string): string {
  const v = raw(env, name);
  if (!v) return '';
  const u = parsedUrl(v);
  if (!u || !schemes.includes(u.protocol.replace(/:$/, '')) || !u.hostname) {
    throw new SettingError(`${name} must be a ${schemes.map((s) => `${s}://`).join(' or ')} address such as ${example} (the value set is not one)`);
  }
  return v;
}

/** A secret given in the environment: at least 32 characters, never echoed in a refusal; empty when unset. */
export function secretSetting(env: Env, name: string): string {
  const v = raw(env, name);
  if (v && v.length < 32) throw new SettingError(`${name} must be a secret of at least 32 characters (the value set is shorter), or unset to keep one made in the data folder`);
  return v;
}

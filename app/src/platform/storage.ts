import type { StorageService } from './types.ts';

const PREFIX = 'veltrane:';

/** Key-value storage over localStorage; values are kept as JSON, a missing key reads as "". */
export function createStorage(area: Storage = window.localStorage): StorageService {
  const read = <T>(key: string): T | '' => {
    const raw = area.getItem(PREFIX + key);
    if (raw === null) return '';
    try {
      return JSON.parse(raw) as T;
    } catch {
      return '';
    }
  };
  const write = (key: string, value: unknown) => {
    try {
      area.setItem(PREFIX + key, JSON.stringify(value ?? ''));
    } catch {
      /* storage full or unavailable: the value lives only for this run */
    }
  };
  return {
    get: read,
    set: write,
    remove: (key) => area.removeItem(PREFIX + key),
    getAsync: async (key) => read(key),
    setAsync: async (key, value) => write(key, value),
    keys: () =>
      Array.from({ length: area.length }, (_, i) => area.key(i) ?? '')
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length)),
  };
}

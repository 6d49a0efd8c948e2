import type { StorageService } from '../../platform/types.ts';
import type { Position } from '../../types/app.ts';

/** Storage key of the last position the phone was located at (or its city chosen), kept across starts. */
export const POSITION_KEY = 'position';

/** The kept position, when storage holds a sound one (coordinates in range, a city named). */
export function readPosition(storage: Pick<StorageService, 'get'>): Position | null {
  const p = storage.get<Partial<Position>>(POSITION_KEY);
  if (!p || typeof p !== 'object') return null;
  const { latitude, longitude, city } = p;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180) return null;
  if (typeof city !== 'string' || !city.trim()) return null;
  return { latitude, longitude, city };
}

/** Keeps a position for the next start. */
export function keepPosition(storage: Pick<StorageService, 'set'>, p: Position): void {
  storage.set(POSITION_KEY, { latitude: p.latitude, longitude: p.longitude, city: p.city });
}

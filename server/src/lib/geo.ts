import type { DB } from '../db/open.ts';

const EARTH_RADIUS_M = 6371008.8;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres between two points given in degrees. */
export function haversineMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A readable latitude / longitude pair, or null. */
export function validPosition(lat: number, lng: number): { lat: number; lng: number } | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  if (lat === 0 && lng === 0) return null;
  return { lat, lng };
}

const registered = new WeakSet<DB>();

/**
 * Registers `distance_m(lat1, lng1, lat2, lng2)` on the connection: whole metres,
 * NULL when a coordinate is missing. Safe to call more than once.
 */
export function registerGeoFunctions(db: DB): void {
  if (registered.has(db)) return;
  db.function('distance_m', { deterministic: true }, (lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown) => {
    if ([lat1, lng1, lat2, lng2].some((v) => typeof v !== 'number')) return null;
    return Math.round(haversineMetres(lat1 as number, lng1 as number, lat2 as number, lng2 as number));
  });
  registered.add(db);
}

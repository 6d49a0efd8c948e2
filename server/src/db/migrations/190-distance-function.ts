import type { DB } from '../open.ts';

/**
 * `distance_m(lat1, lng1, lat2, lng2)`: whole metres between two positions in
 * degrees (haversine, mean earth radius), NULL when a coordinate is missing.
 * SQLite has it as a function the connection registers (lib/geo.ts); on
 * PostgreSQL it is this SQL function, the same formula rounded the same way
 * (half away from zero, as Math.round for distances, which are never negative).
 */
export function up(_db: DB): void {}

export const postgres = `CREATE OR REPLACE FUNCTION distance_m(lat1 DOUBLE PRECISION, lng1 DOUBLE PRECISION, lat2 DOUBLE PRECISION, lng2 DOUBLE PRECISION)
RETURNS BIGINT LANGUAGE sql IMMUTABLE PARALLEL SAFE RETURNS NULL ON NULL INPUT AS $$
  SELECT round(2 * 6371008.8 * asin(least(1, sqrt(
    power(sin(radians(lat2 - lat1) / 2), 2) + cos(radians(lat1)) * cos(radians(lat2)) * power(sin(radians(lng2 - lng1) / 2), 2)
  ))))::BIGINT
$$`;

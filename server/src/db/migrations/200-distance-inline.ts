import type { DB } from '../open.ts';

/**
 * `distance_m` on PostgreSQL again, now inlined into the queries that call it:
 * a STRICT SQL function whose body is not strict itself (least() is not) runs
 * through the function executor for every row, about eight times the cost of
 * the formula. The NULL check moves into the body, so a missing coordinate
 * still gives NULL; the formula and its rounding are unchanged.
 */
export function up(_db: DB): void {}

export const postgres = `CREATE OR REPLACE FUNCTION distance_m(lat1 DOUBLE PRECISION, lng1 DOUBLE PRECISION, lat2 DOUBLE PRECISION, lng2 DOUBLE PRECISION)
RETURNS BIGINT LANGUAGE sql IMMUTABLE PARALLEL SAFE CALLED ON NULL INPUT AS $$
  SELECT CASE WHEN lat1 IS NULL OR lng1 IS NULL OR lat2 IS NULL OR lng2 IS NULL THEN NULL ELSE round(2 * 6371008.8 * asin(least(1, sqrt(
    power(sin(radians(lat2 - lat1) / 2), 2) + cos(radians(lat1)) * cos(radians(lat2)) * power(sin(radians(lng2 - lng1) / 2), 2)
  ))))::BIGINT END
$$`;

/*
 * Holds the SQL function distance_m to the same result as haversineMetres on the engine under
 * test, so that distances computed in a query and in code agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haversineMetres } from '../src/lib/geo.ts';
import { startTestServer, testEngine, type TestServer } from './harness.ts';
import { sqlValue } from './kdbSql.ts';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe(`distance_m in SQL (${testEngine})`, () => {
  // Besides ordinary pairs, the rows cover identical points, southern and western coordinates with
  // negative signs, and two points almost opposite each other on the globe, where rounding errors
  // weigh most.
  it.each([
    [30.287459, 120.153576, 30.2741, 120.1551],
    [30.287459, 120.153576, 30.287459, 120.153576],
    [39.9042, 116.4074, 31.2304, 121.4737],
    [-33.8688, 151.2093, 51.5074, -0.1278],
    [0.5, 0.5, -0.5, 179.5],
  ])('(%f, %f) → (%f, %f) is the whole metres the back end computes', async (lat1, lng1, lat2, lng2) => {
    const got = await sqlValue<number>(t.app.kdb, 'SELECT distance_m(?, ?, ?, ?) AS d', lat1, lng1, lat2, lng2);
    expect(Number(got)).toBe(Math.round(haversineMetres(lat1, lng1, lat2, lng2)));
  });

  it.each([
    [null, 120.1, 30.2, 120.2],
    [30.1, null, 30.2, 120.2],
    [30.1, 120.1, null, 120.2],
    [30.1, 120.1, 30.2, null],
  ])('is NULL when a coordinate is missing: (%s, %s, %s, %s)', async (...args) => {
    // The casts give each placeholder a type even when the bound value is null.
    expect(await sqlValue(t.app.kdb, 'SELECT distance_m(CAST(? AS REAL), CAST(? AS REAL), CAST(? AS REAL), CAST(? AS REAL)) AS d', ...args)).toBeNull();
  });
});

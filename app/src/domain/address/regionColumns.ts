import type { RegionEntry } from '@/types/order.ts';

/** Positions of the chosen province, city and district in the region tree. */
export type RegionPositions = [number, number, number];

export interface RegionColumns {
  provinces: RegionEntry[];
  cities: RegionEntry[];
  areas: RegionEntry[];
}

/** The three columns for the given positions: provinces, their cities, the city's districts. */
export function regionColumns(tree: RegionEntry[], [p, c]: RegionPositions): RegionColumns {
  const provinces = tree ?? [];
  const cities = provinces[p]?.children ?? [];
  const areas = cities[c]?.children ?? [];
  return { provinces, cities, areas };
}

/**
 * A column moved: the province resets city and district to their first
 * entries, the city resets the district, the district moves alone.
 */
export function moveColumn(positions: RegionPositions, column: number, index: number): RegionPositions {
  const [p, c] = positions;
  if (column === 0) return [index, 0, 0];
  if (column === 1) return [p, index, 0];
  return [p, c, index];
}

export interface RegionChoice {
  province: number | string;
  city: number | string;
  area: number | string;
  /** The three names joined by "-". */
  pcaname: string;
  /** The three positions joined by ",". */
  area_id: string;
}

/** What a confirmed picker gives the address; null while a level is missing. */
export function confirmRegion(tree: RegionEntry[], positions: RegionPositions): RegionChoice | null {
  const { provinces, cities, areas } = regionColumns(tree, positions);
  const [p, c, d] = positions;
  const pe = provinces[p];
  const ce = cities[c];
  const de = areas[d];
  if (!pe || !ce || !de) return null;
  return {
    province: pe.id,
    city: ce.id,
    area: de.id,
    pcaname: [pe.name, ce.name, de.name].join('-'),
    area_id: positions.join(','),
  };
}

/** Positions from a stored `area_id` ("3,0,12"); anything unreadable starts at 0. */
export function parseAreaId(areaId: unknown): RegionPositions {
  const parts = typeof areaId === 'string' ? areaId.split(',') : [];
  const at = (i: number) => {
    const n = Number.parseInt(parts[i] ?? '', 10);
    return Number.isFinite(n) && n >= 0 ? n : 0;
  };
  return [at(0), at(1), at(2)];
}

/** Positions that point at entries of the tree (a stale `area_id` falls back to the first entries). */
export function fitPositions(tree: RegionEntry[], [p, c, d]: RegionPositions): RegionPositions {
  const provinces = tree ?? [];
  const pp = p < provinces.length ? p : 0;
  const cities = provinces[pp]?.children ?? [];
  const cc = c < cities.length ? c : 0;
  const areas = cities[cc]?.children ?? [];
  const dd = d < areas.length ? d : 0;
  return [pp, cc, dd];
}

import { areaList } from '@vant/area-data';
import type { RegionEntry } from '../../../../contracts/region.ts';

/**
 * The three-level region tree (province, city, district) built once from the
 * area data, with lookups from a region code to its name and tree positions.
 */
interface RegionIndex {
  tree: RegionEntry[];
  /** code → name, for all three levels. */
  names: Map<string, string>;
  /** district code → "p,c,d" positions in the tree. */
  positions: Map<string, string>;
}

let cached: RegionIndex | null = null;

function build(): RegionIndex {
  const names = new Map<string, string>();
  const positions = new Map<string, string>();
  const byCode = (list: Record<string, string>) => Object.keys(list).sort();
  const cities = byCode(areaList.city_list);
  const counties = byCode(areaList.county_list);
  const tree = byCode(areaList.province_list).map((pCode, p) => {
    names.set(pCode, areaList.province_list[pCode]);
    const children = cities
      .filter((c) => c.slice(0, 2) === pCode.slice(0, 2))
      .map((cCode, c) => {
        names.set(cCode, areaList.city_list[cCode]);
        const districts = counties
          .filter((d) => d.slice(0, 4) === cCode.slice(0, 4))
          .map((dCode, d) => {
            names.set(dCode, areaList.county_list[dCode]);
            positions.set(dCode, `${p},${c},${d}`);
            return { id: dCode, name: areaList.county_list[dCode] };
          });
        return { id: cCode, name: areaList.city_list[cCode], children: districts };
      });
    return { id: pCode, name: areaList.province_list[pCode], children };
  });
  return { tree, names, positions };
}

function index(): RegionIndex {
  if (!cached) cached = build();
  return cached;
}

export function regionTree(): RegionEntry[] {
  return index().tree;
}

export function regionName(code: string): string | undefined {
  return index().names.get(code);
}

/** Picker positions of a district, when the three codes form one branch of the tree. */
export function regionPositions(province: string, city: string, district: string): string | undefined {
  if (city.slice(0, 2) !== province.slice(0, 2) || district.slice(0, 4) !== city.slice(0, 4)) return undefined;
  if (!index().names.has(province) || !index().names.has(city)) return undefined;
  return index().positions.get(district);
}

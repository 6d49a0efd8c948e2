import { CITIES, type CityPoint } from './cities.ts';
import { haversineMetres, validPosition } from '../../lib/geo.ts';

/** Farther than this from every known city, the place counts as outside the service area. */
const MAX_CITY_DISTANCE_M = 400_000;

export function nearestCity(lat: number, lng: number): { city: CityPoint; metres: number } {
  let best = CITIES[0];
  let bestM = Infinity;
  for (const c of CITIES) {
    const m = haversineMetres(lat, lng, c.lat, c.lng);
    if (m < bestM) {
      best = c;
      bestM = m;
    }
  }
  return { city: best, metres: bestM };
}

type Text = string | never[];

export interface RegeoReply {
  status: '0' | '1';
  info: string;
  infocode: string;
  regeocode?: {
    formatted_address: Text;
    addressComponent: {
      country: Text;
      province: Text;
      city: Text;
      citycode: Text;
      district: Text;
      adcode: Text;
      township: Text;
      towncode: Text;
      streetNumber: Record<string, Text>;
    };
    pois: never[];
    roads: never[];
    roadinters: never[];
    aois: never[];
  };
}

const refused = (info: string, infocode: string): RegeoReply => ({ status: '0', info, infocode });

/**
 * Reverse geocoding in the shape of the AMap web service: `location` is
 * "longitude,latitude"; the nearest known city answers. Empty fields are empty
 * lists, as that service writes them (also the city of a municipality such as 北京市).
 * `key` is the one the settings name (`VELTRANE_GEOCODER_KEY`).
 */
export function regeo(query: { key?: unknown; location?: unknown }, key: string): RegeoReply {
  if (typeof query.key !== 'string' || query.key !== key) return refused('INVALID_USER_KEY', '10001');
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(typeof query.location === 'string' ? query.location : '');
  const pos = m ? validPosition(Number(m[2]), Number(m[1])) : null;
  if (!pos) return refused('INVALID_PARAMS', '20000');
  const { city, metres } = nearestCity(pos.lat, pos.lng);
  const ok = { status: '1' as const, info: 'OK', infocode: '10000' };
  const lists = { pois: [], roads: [], roadinters: [], aois: [] };
  if (metres > MAX_CITY_DISTANCE_M) {
    return {
      ...ok,
      regeocode: {
        formatted_address: [],
        addressComponent: { country: [], province: [], city: [], citycode: [], district: [], adcode: [], township: [], towncode: [], streetNumber: {} },
        ...lists,
      },
    };
  }
  return {
    ...ok,
    regeocode: {
      formatted_address: `${city.province === city.city ? '' : city.province}${city.city}${city.district}`,
      addressComponent: {
        country: '中国',
        province: city.province,
        // Like the real service, a municipality has no city of its own: only its province.
        city: city.province === city.city ? [] : city.city,
        citycode: city.citycode,
        district: city.district,
        adcode: city.adcode,
        township: [],
        towncode: [],
        streetNumber: {},
      },
      ...lists,
    },
  };
}

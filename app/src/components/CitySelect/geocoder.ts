/** Reverse geocoding through the configured web service (no token, no loading indicator). */
import { platform } from '@/platform/index.ts';
import { geocoderHost, geocoderKey } from '@/static/js/baseUrl.ts';

interface RegeoReply {
  regeocode?: { addressComponent?: { city?: unknown; province?: unknown } };
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The city at a point, or undefined when the call fails or the reply has no
 * `regeocode`. For a municipality the service sends no city text (an empty
 * list); then its province, which is the city's name, is taken.
 */
export async function regeoCity(latitude: number, longitude: number): Promise<string | undefined> {
  let data: unknown;
  try {
    const reply = await platform.net.request({
      url: `${geocoderHost}/v3/geocode/regeo`,
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
      data: { output: 'json', location: `${longitude},${latitude}`, key: geocoderKey, radius: 1000, extensions: 'all' },
    });
    data = reply.data;
  } catch {
    return undefined;
  }
  const component = (data as RegeoReply | null)?.regeocode?.addressComponent;
  if (!component) return undefined;
  if (isText(component.city)) return component.city;
  if (isText(component.province)) return component.province;
  return undefined;
}

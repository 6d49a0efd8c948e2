import { platform } from '../../platform/index.ts';
import { list, ns, t } from '../lang/index.ts';

export type MapButton = 1 | 2 | 3;
export type MapOs = 'android' | 'ios';

type Coord = number | string;
type Pair = [key: string, value: string];


/**
 * Scheme, path and query pairs of the deep link for one map app on one system;
 * `esc` is applied to the caller's values (the fixed parts are plain ASCII).
 */
function linkParts(
  button: MapButton,
  os: MapOs,
  latitude: Coord,
  longitude: Coord,
  place: string,
  esc: (v: string) => string,
): [string, string, Pair[]] {
  const lat = esc(String(latitude));
  const lng = esc(String(longitude));
  const name = esc(place);
  const location = `${lat},${lng}`;
  if (button === 1) {
    return ['qqmap', 'map/geocoder', [['coord', location], ['referer', 'xxx']]];
  }
  if (button === 2) {
    return os === 'android'
      ? ['baidumap', 'map/marker', [['location', location], ['title', name], ['coord_type', 'gcj02'], ['src', 'andr.baidu.openAPIdemo']]]
      : ['baidumap', 'map/marker', [['location', location], ['title', name], ['content', name], ['src', 'ios.baidu.openAPIdemo'], ['coord_type', 'gcj02']]];
  }
  return os === 'android'
    ? ['androidamap', 'viewMap', [['sourceApplication', 'appname'], ['poiname', name], ['lat', lat], ['lon', lng], ['dev', '0']]]
    : ['iosamap', 'viewMap', [['sourceApplication', 'applicationName'], ['poiname', name], ['lat', lat], ['lon', lng], ['dev', '0']]];
}

function join(scheme: string, path: string, pairs: Pair[]): string {
  return `${scheme}://${path}?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

/** The deep link into a map app, values written in as they are (not yet URI-escaped). */
export function mapLink(button: MapButton, os: MapOs, lat: Coord, lng: Coord, name: string): string {
  return join(...linkParts(button, os, lat, lng, name, (v) => v));
}

/**
 * A query value escaped like `encodeURI`, and also the characters that would
 * end the value early (& # = ? +), so a place name cannot add or cut parameters.
 */
function escapeValue(v: string): string {
  return encodeURI(v).replace(/[&#=?+]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The URL handed to the phone: the deep link escaped for use as a URI. For a
 * name without & # = ? + this is exactly `encodeURI(mapLink(...))`.
 */
export function mapUrl(button: MapButton, os: MapOs, lat: Coord, lng: Coord, name: string): string {
  return join(...linkParts(button, os, lat, lng, name, escapeValue));
}

/**
 * The place on AMap's web map (its URI API; coordinates in GCJ-02, as the
 * shops are stored), for a browser without the map app.
 */
export function webMapUrl(latitude: Coord, longitude: Coord, name: string): string {
  const q = new URLSearchParams({ position: `${longitude},${latitude}`, name, src: 'veltrane', coordinate: 'gaode', callnative: '0' });
  return `https://uri.amap.com/marker?${q}`;
}

/**
 * Lets the user pick a map app and opens the place in it; tells them when the
 * app is not installed. Cancelling the sheet does nothing.
 */
export async function toMapAPP(latitude: Coord, longitude: Coord, name: string): Promise<void> {
  const apps = list('frame', 'map_apps');
  const index = await platform.ui.actionSheet(apps, { title: ns('frame').map_apps_title, cancelText: t('qx') });
  if (index < 0 || index >= apps.length) return;
  const button = (index + 1) as MapButton;
  const info = await platform.system.getInfo();
  const os: MapOs = info.platform === 'android' ? 'android' : 'ios';
  const url = mapUrl(button, os, latitude, longitude, name);
  let opened = false;
  try {
    opened = await platform.runtime.openDeepLink(url);
  } catch {
    opened = false;
  }
  if (opened) return;
  // In a browser the place can still be shown: offer the web map instead of ending there.
  const text = ns('frame');
  if (!platform.runtime.pageOrigin()) return void (await platform.ui.alert(text.map_missing));
  const web = await platform.ui.modal({ title: text.map_missing, content: text.map_web_hint, confirmText: text.map_web_open, cancelText: t('qx') });
  if (web) platform.runtime.openURL(webMapUrl(latitude, longitude, name));
}

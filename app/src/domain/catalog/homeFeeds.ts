import type { Position } from '@/types/app.ts';
import type { EarlyGet } from '@/static/js/prefetch.ts';
import { LOCATING_CITY } from './homePosition.ts';

export const HOME_PATH = 'pages/index/index';

export type Feed = 'list' | 'groupList' | 'spikeList' | 'newList';
export const FEEDS: Feed[] = ['list', 'groupList', 'spikeList', 'newList'];
/** The flag each promotion feed sends with value 1. */
const FEED_FLAG: Record<Feed, string> = { list: '', groupList: 'is_group', spikeList: 'is_spike', newList: 'is_new' };

/** Where the home stands until the city picker locates the phone. */
export const START_POSITION: Position = { latitude: 30.287459, longitude: 120.153576, city: LOCATING_CITY };

export const FEED_URL = '/store/product/index';

/** The query of one feed's page at a position. */
export function feedQuery(feed: Feed, page: number, { longitude, latitude, city }: Position): Record<string, unknown> {
  const data: Record<string, unknown> = { page, longitude, latitude, city };
  if (FEED_FLAG[feed]) data[FEED_FLAG[feed]] = 1;
  return data;
}

/** What the home's first tiles need: every feed's first page at the position the home starts at. */
export function firstFeedGets(start: Position = START_POSITION): EarlyGet[] {
  return FEEDS.map((feed) => ({ url: FEED_URL, data: feedQuery(feed, 1, start) }));
}

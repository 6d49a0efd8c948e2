// The entry: it only starts downloads side by side, the first screen's code,
// the app's frame and, for the home, its first feed pages, so none waits for another.
import { pages } from './pages.ts';
import { prefetchFirstScreen } from './platform/router/firstScreen.ts';
import { prefetch } from './static/js/prefetch.ts';
import { HOME_PATH, START_POSITION, firstFeedGets } from './pages/index/homeFeeds.ts';
import { createStorage } from './platform/storage.ts';
import { readPosition } from './static/js/lastPosition.ts';

if (prefetchFirstScreen(pages)?.path === HOME_PATH) prefetch(firstFeedGets(readPosition(createStorage()) ?? START_POSITION));
void import('./start.ts');

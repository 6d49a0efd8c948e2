// The entry: it only starts downloads side by side, the first screen's code,
// the app's frame and, for the home, its first feed pages (for a product's detail, the
// product), so none waits for another.
import { pages } from './pages.ts';
import { firstQuery, prefetchFirstScreen } from './platform/router/firstScreen.ts';
import { prefetch } from './static/js/prefetch.ts';
import { HOME_PATH, START_POSITION, firstFeedGets } from './domain/catalog/homeFeeds.ts';
import { createStorage } from './platform/storage.ts';
import { readPosition } from './static/js/lastPosition.ts';
import { DETAIL_PATH, firstDetailGets } from './domain/catalog/productDetailGets.ts';

const first = prefetchFirstScreen(pages)?.path;
if (first === HOME_PATH) prefetch(firstFeedGets(readPosition(createStorage()) ?? START_POSITION));
else if (first === DETAIL_PATH) prefetch(firstDetailGets(firstQuery()));
void import('./start.ts');

// The entry: it only starts downloads side by side, the first screen's code,
// the app's frame and, for the home, its first feed pages, so none waits for another.
import { pages } from './pages.ts';
import { prefetchFirstScreen } from './platform/router/firstScreen.ts';
import { prefetch } from './static/js/prefetch.ts';
import { HOME_PATH, firstFeedGets } from './pages/index/homeFeeds.ts';

if (prefetchFirstScreen(pages)?.path === HOME_PATH) prefetch(firstFeedGets());
void import('./start.ts');

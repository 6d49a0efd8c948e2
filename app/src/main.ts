// The entry: it only starts two downloads side by side, the first screen's code
// and the app's frame, so neither waits for the other.
import { pages } from './pages.ts';
import { prefetchFirstScreen } from './platform/router/firstScreen.ts';

prefetchFirstScreen(pages);
void import('./start.ts');

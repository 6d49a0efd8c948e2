// The app's frame: platform, locale, launch, then the root component and the router.
import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './styles/theme.css';
import './styles/layout.css';
import Root from './Root.vue';
import { installBrowserPlatform } from './platform/index.ts';
import { startRouter } from './platform/router/index.ts';
import { chooseLocale, loadLocale } from './static/lang/index.ts';
import { followLanguage } from './static/js/followLanguage.ts';
import { launch } from './App.ts';
import { pages } from './pages.ts';
import { tabItems } from './tabBar.ts';
import { baseUrl } from './static/js/baseUrl.ts';
import { firstScreenCode } from './platform/router/firstScreen.ts';
import { vTap } from './components/TapTarget/tapTarget.ts';
import { whenQuiet } from './platform/netActivity.ts';

const platform = installBrowserPlatform({ baseUrl });
const vm = createApp(Root);
vm.config.errorHandler = (err) => console.error(err);
vm.directive('tap', vTap);
/** How long the frame waits for the first screen's code before it shows without it. */
const FIRST_SCREEN_WAIT_MS = 500;
/** How long the network stays quiet after the first screen before the screen plans load. */
const PLANS_AFTER_QUIET_MS = 1000;

// A catalog other than Chinese is fetched first, so every text of the launch is in the chosen language.
// The frame waits for the first screen's code too (fetched by the entry), so both are drawn in one pass.
const launched = loadLocale(chooseLocale(platform.storage.get('lang')))
  .then(followLanguage)
  .then(launch);
Promise.allSettled([launched, firstScreenCode(FIRST_SCREEN_WAIT_MS)]).then(() => {
  vm.mount('#app');
  startRouter(pages, tabItems);
  platform.runtime.keepOffline();
  // Reads at the tap and code ahead come once the first screen's requests have been done a second.
  whenQuiet(() => void import('./screenPlans.ts').then((m) => m.followPlans()), PLANS_AFTER_QUIET_MS);
});

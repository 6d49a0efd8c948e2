// The app's frame: platform, locale, launch, then the root component and the router.
import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './styles/theme.css';
import './styles/layout.css';
import Root from './Root.vue';
import { installBrowserPlatform } from './platform/index.ts';
import { startRouter } from './platform/router/index.ts';
import { chooseLocale, loadLocale } from './static/lang/index.ts';
import { launch } from './App.ts';
import { pages } from './pages.ts';

const platform = installBrowserPlatform();
const vm = createApp(Root);
vm.config.errorHandler = (err) => console.error(err);
// A catalog other than Chinese is fetched first, so every text of the launch is in the chosen language.
loadLocale(chooseLocale(platform.storage.get('lang')))
  .then(launch)
  .finally(() => {
    vm.mount('#app');
    startRouter(pages);
    platform.runtime.keepOffline();
  });

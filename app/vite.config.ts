import { defineConfig, searchForWorkspaceRoot } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { localFontsPlugin } from './build/localFonts.ts';
import { rpxPlugin } from './build/rpx.ts';
import { buildManifestPlugin } from './build/buildManifest.ts';
import { iconFontPlugin } from './build/iconFont.ts';
import { preloadShellPlugin } from './build/preloadShell.ts';
import { compileHintsPlugin } from './build/compileHints.ts';
import { loadOrCreateUpdateKey } from './build/updateKey.ts';

// The app's version name and code come from the package unless the build sets them.
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number };
process.env.VITE_APP_VERSION ||= pkg.version;
process.env.VITE_APP_VERSION_CODE ||= String(pkg.versionCode);
// Update packages must be signed with this key's private half (a development pair is made on first use).
process.env.VITE_UPDATE_PUBLIC_KEY ||= loadOrCreateUpdateKey().publicKey;

const src = fileURLToPath(new URL('./src', import.meta.url));
/** The reply records and status values the client shares with the back end; they lie beside `app/`, not in it. */
const contracts = fileURLToPath(new URL('../contracts', import.meta.url));

/**
 * Fewer, larger chunks on the first paths: every screen needs the frame (start,
 * root, platform), the helpers of static/js, the composables and utils, the
 * account and site requests (the login screen and the frame send them), so
 * they ship as one "shell" chunk (preloaded from index.html beside the entry)
 * instead of a file each. The login screen is in it too: it is the first or
 * the second screen of every start, and so opens without another round trip.
 * The other account screens share one chunk, the home with the product tiles
 * another. The sanitiser stays out, so DOMPurify loads only with screens that
 * render markup; the platform's components join the shell only when the frame
 * imports them, and what the frame fetches on first use (platform/lazy/, the
 * updater) never does.
 */
const SHELL = /[\\/]src[\\/](start\.ts|Root\.vue|App\.ts|platform[\\/][\w\\/]*\.ts$|static[\\/]js[\\/]|composables[\\/]|utils[\\/]|domain[\\/](account[\\/](accountApi\.ts|smsButton\.ts|PhoneCodeFields\.vue)|site[\\/](siteApi|uploadApi)\.ts)|components[\\/](LoadMoreFooter[\\/]loadMore\.ts|ProductItem[\\/](tileFormat|bigNumberTransform)\.ts)|pages[\\/]login[\\/]login\.vue|styles[\\/]authForm\.css)|[\\/]vant[\\/]es[\\/](empty|composables)[\\/]/;
/**
 * Small parts several screens share, the product detail among them (a review's verdicts, the
 * collection kinds, Vant's count-down): in the shell they cost no request of their own, where a
 * chunk each would be three more files before a product opened at start is drawn.
 */
const SHELL_SHARED = /([\\/]src[\\/]domain[\\/]review[\\/]reviewRules\.ts|[\\/]contracts[\\/]favorite\.ts|[\\/]vant[\\/]es[\\/]count-down[\\/])/;
/** Code the frame reaches only through `import()`, on first use: it must not ride in the shell. */
const NOT_SHELL = /[\\/]src[\\/](static[\\/]js[\\/](sanitize|markupText|update)\.ts|platform[\\/](lazy|update)[\\/])/;
function inShell(id: string): boolean {
  return (SHELL.test(id) || SHELL_SHARED.test(id)) && !NOT_SHELL.test(id);
}

const CHUNK_GROUPS = [
  // What the entry needs (the page table, Vite's preload helper, the bundler's runtime, the early
  // requests of the home's first feed pages and of a product's detail) stays apart: the entry must not wait for the shell.
  {
    name: 'boot',
    test: /preload-helper|rolldown.runtime|[\\/]src[\\/](pages\.ts|platform[\\/](router[\\/](firstScreen|screenCode|hash)|earlyReplies|netWire|storage)\.ts|static[\\/]js[\\/](prefetch|authHeaders|baseUrl|lastPosition)\.ts|domain[\\/]catalog[\\/](homeFeeds|homePosition|productDetailGets)\.ts)$/,
    priority: 2,
  },
  { name: 'shell', priority: 1, test: inShell },
  { name: 'account', test: /[\\/]src[\\/]pages[\\/]login[\\/]/ },
  // The home (the guide apart) with the product tiles, the list's windowing and the carousel: the home then
  // needs two files, a script and its styles, on six HTTP/1.1 connections shared with its first feed pages.
  // Other tile screens take the same chunk; a shopper has it from the home already. The product detail's
  // small shared parts (its goods bar, the missing-product screen, the campaign countdown) ride in it too,
  // so a detail opened at start fetches a few files, not a file per part. The domains' request functions
  // (a line or two each, shared by many screens) ride in it as well, instead of a file per domain.
  {
    name: 'home',
    test: /[\\/]src[\\/](pages[\\/]index[\\/](?!guide\.vue)[^\\/]+$|domain[\\/]\w+[\\/]\w+Api\.ts$|components[\\/](ProductItem[\\/]ProductItem\.vue|MixProductList[\\/]\w+\.(vue|ts)|MissingScreen[\\/]MissingScreen\.vue|CampaignCountdown[\\/]campaignCountdown\.ts)|assets[\\/](points-icon|product-placeholder|coupon-card)\.svg)|[\\/]vant[\\/]es[\\/](swipe|swipe-item|action-bar|action-bar-button|action-bar-icon)[\\/]/,
  },
];

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  // Every component is written with setup (ours and Vant's), so the Options API is left out of Vue's runtime.
  plugins: [vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), iconFontPlugin({ sources: [src] }), preloadShellPlugin('shell'), compileHintsPlugin(['boot', 'shell', 'home']), buildManifestPlugin()],
  resolve: { alias: { '@': src } },
  css: { postcss: { plugins: [rpxPlugin(), localFontsPlugin()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    cssCodeSplit: true,
    reportCompressedSize: false,
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    rolldownOptions: { output: { codeSplitting: { groups: CHUNK_GROUPS } } },
  },
  server: {
    // The dev server serves the shared contracts too, outside its root.
    fs: { allow: [searchForWorkspaceRoot(process.cwd()), contracts] },
    proxy: {
      '^/(api|user|site|store|market|social|shop|dev|uploads|media)(/|$)': { target: 'http://localhost:8080', changeOrigin: false },
    },
  },
});

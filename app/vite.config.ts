import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { localFontsPlugin } from './build/localFonts.ts';
import { rpxPlugin } from './build/rpx.ts';
import { buildManifestPlugin } from './build/buildManifest.ts';
import { loadOrCreateUpdateKey } from './build/updateKey.ts';

// The app's version name and code come from the package unless the build sets them.
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number };
process.env.VITE_APP_VERSION ||= pkg.version;
process.env.VITE_APP_VERSION_CODE ||= String(pkg.versionCode);
// Update packages must be signed with this key's private half (a development pair is made on first use).
process.env.VITE_UPDATE_PUBLIC_KEY ||= loadOrCreateUpdateKey().publicKey;

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), buildManifestPlugin()],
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
  },
  server: {
    proxy: {
      '^/(api|user|site|store|market|social|shop|dev|uploads|media)(/|$)': { target: 'http://localhost:8080', changeOrigin: false },
    },
  },
});

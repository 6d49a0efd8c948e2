import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The service worker, built after the app into the same folder as one classic script at its root.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    target: 'es2022',
    copyPublicDir: false,
    reportCompressedSize: false,
    lib: { entry: fileURLToPath(new URL('./src/platform/sw/worker.ts', import.meta.url)), formats: ['iife'], name: 'veltraneWorker', fileName: () => 'sw.js' },
  },
});

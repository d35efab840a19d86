import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [
    react(),
    // The built app is precached by a service worker, so an installed app starts offline. A new
    // version waits until every window of the old one has closed: it takes over on the next
    // start, never in the middle of a session. The page registers the worker itself.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,json,wasm,webmanifest,frag,txt}'],
        // The SQLite engine and the main bundle are larger than the default limit.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
  ],
  base: './',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    // A chunk loaded on demand fetches its own imports; announcing each of them ahead from the
    // page costs the start more main-thread time than the one extra round trip it saves.
    modulePreload: false,
  },
  preview: { port: 4173, host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Database upgrade and image tests run long when the machine is busy.
    testTimeout: 15_000,
    globalSetup: ['scripts/unit-global-setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts', 'src/**/*.bench.ts'] },
  },
});

/*
 * Configures Vite's dev server and build for an installable React app with two HTML entry pages.
 * The plugins have a service worker built from src/sw.ts with the list of files to precache
 * written into it, then finish with the header rules and compressed copies. The mode feeds two
 * places: the VITE_ variables that reach the header rules, and the output folder.
 */
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { endpointsOf } from './scripts/build/content_security_policy.ts';
import { firstFramePlugin } from './scripts/build/first_frame.ts';
import { headersFilePlugin } from './scripts/build/headers_file.ts';
import { precompressPlugin } from './scripts/build/precompress.ts';
import { preloadAppPlugin } from './scripts/build/preload_app.ts';

/**
 * Vite calls this function with the mode: e2e builds into the folder named by QUILLNEST_E2E_BUILD,
 * or dist-e2e when that is unset, and other modes into dist. Paths are resolved against the
 * working directory, so commands must start in the project root. A file above 8 * 1024 * 1024 =
 * 8,388,608 bytes is left out of the precache list, which matters when the wasm engine grows.
 */
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadAppPlugin(),
    firstFramePlugin(resolve('index.html'), resolve('src/first_frame.tsx')),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icons/*.svg', 'icons/*.png', 'fonts/*'],
      manifest: {
        name: 'Quillnest',
        short_name: 'Quillnest',
        description: 'A notebook of hand-drawn notes.',
        theme_color: '#2196F3',
        background_color: '#FFFFFF',
        display: 'standalone',
        orientation: 'any',
        start_url: '.',
        scope: '.',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      strategies: 'injectManifest',
      srcDir: resolve('src'),
      filename: 'sw.ts',
      injectManifest: {
        // A classic worker, which every browser the app supports can run.
        rollupFormat: 'iife',
        // The SQLite engine is a .wasm file, which Workbox leaves out by default.
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,webp,woff2,ttf,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
    // After the service worker is written: header rules for every file, then compressed copies.
    headersFilePlugin(endpointsOf(loadEnv(mode, process.cwd(), 'VITE_'))),
    precompressPlugin(),
  ],
  build: {
    outDir: mode === 'e2e' ? (process.env['QUILLNEST_E2E_BUILD'] ?? 'dist-e2e') : 'dist',
    target: 'es2023',
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      input: { index: resolve('index.html'), warm_start: resolve('warm_start.html') },
    },
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
}));

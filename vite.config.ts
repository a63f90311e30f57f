/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { swPrecache } from './app/sw_precache_plugin.js';
import { precompress } from './scripts/precompress_plugin.js';

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  plugins: [react(), swPrecache(), precompress()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
      // Needed only by store queries this app never runs: see the stub.
      re2js: fileURLToPath(new URL('./app/build_stubs/re2js.ts', import.meta.url)),
    },
  },
  build: {
    // APP_DIST_DIR lets parallel checkouts or test runs build side by side without overwriting each other.
    outDir: process.env.APP_DIST_DIR ?? '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./app/index.html', import.meta.url)),
        sw: fileURLToPath(new URL('./app/src/sw.ts', import.meta.url)),
      },
      output: {
        // The service worker must sit at the site root under a fixed name so it controls every page.
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
        // The store SDK changes far less often than the app: in a chunk of its own, an app update
        // leaves the browser's copy of it in use instead of downloading it again.
        codeSplitting: {
          groups: [
            {
              name: 'firestore',
              // The stub of the SDK's regex engine goes with it: left elsewhere, it would tie the SDK's
              // chunk and the shell's in an import loop.
              test: /node_modules[\\/]@firebase[\\/](firestore|webchannel-wrapper)[\\/]|build_stubs[\\/]re2js/,
              // Only the SDK itself: the app core it shares with the login page stays where it was.
              includeDependenciesRecursively: false,
            },
            {
              // The catalogue's records and state holders, which the shell registers at sign-in and
              // the Products screens share: one file instead of a handful of tiny ones.
              name: 'catalogue',
              test: /app[\\/]src[\\/](features[\\/](category|product|all_product)[\\/](model|provider|repo)|general[\\/](services[\\/](catalogue_|shop_product_pages)|state[\\/](search_paged_list_notifier|catalogue_feedback)))/,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:' + (process.env.API_PORT ?? '8787') },
  },
});

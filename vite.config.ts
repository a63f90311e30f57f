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
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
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
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:' + (process.env.API_PORT ?? '8787') },
  },
});

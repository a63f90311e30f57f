import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

/**
 * Compiles the server (and the app code it shares through `server/src/app_code.ts`) into
 * `dist/server/`, for `npm run serve`. Packages stay outside the build: they come from the
 * production install (`npm ci --omit=dev`), which is why everything the server imports at run
 * time is a dependency and nothing it imports is a dev dependency.
 */
export default defineConfig({
  publicDir: false,
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  build: {
    ssr: true,
    // SERVER_DIST_DIR lets a test build beside another checkout's build without overwriting it.
    outDir: process.env.SERVER_DIST_DIR ?? 'dist/server',
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
    minify: false,
    rollupOptions: {
      input: { serve: fileURLToPath(new URL('./server/src/serve.ts', import.meta.url)) },
      output: { format: 'esm', entryFileNames: '[name].js' },
    },
  },
});

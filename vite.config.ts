/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { swPrecache } from './app/sw_precache_plugin.js';
import { precompress } from './scripts/precompress_plugin.js';

const APP_SRC = fileURLToPath(new URL('./app/src/', import.meta.url));
const LOGIN_ENTRY = `${APP_SRC}main.tsx`;
const SHELL_ENTRY = `${APP_SRC}features/app_root/app_root.tsx`;

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/** Every module that `roots` import statically, the roots included. */
function staticClosure(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const next = [...roots];
  while (next.length) {
    const id = next.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** Per build: each build's module graph gets its own answer. */
const sharedByGraph = new WeakMap<ModuleGraph, Set<string>>();
const ICON = /node_modules[\\/]lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/]/;

/** Modules the shell loads and so do the screens it loads on demand, but not the login page. */
function isSharedByShellAndLazyScreens(id: string, graph: ModuleGraph): boolean {
  let shared = sharedByGraph.get(graph);
  if (!shared) {
    const login = staticClosure([LOGIN_ENTRY], graph);
    const shell = staticClosure([SHELL_ENTRY], graph);
    const lazyRoots = [...shell].flatMap((module) =>
      (graph.getModuleInfo(module)?.dynamicallyImportedIds ?? []).filter((lazy) => !shell.has(lazy)),
    );
    const lazy = staticClosure(lazyRoots, graph);
    // The icon set's index names every icon, so every icon seems to be reached from the login page
    // too; those it really draws are taken first by the "icons" group.
    shared = new Set(
      [...shell].filter(
        (module) => lazy.has(module) && (!login.has(module) || ICON.test(module)) && module !== SHELL_ENTRY,
      ),
    );
    sharedByGraph.set(graph, shared);
  }
  return shared.has(id);
}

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
        // The store's SDKs change far less often than the app: in a chunk of their own, an app
        // update leaves the browser's copy in use instead of downloading it again. Both are needed
        // at sign-in and never before, so they travel together.
        codeSplitting: {
          groups: [
            {
              // The icons the login page draws, in one file beside its code; the shell's other icons go
              // with "shell_shared" instead of a file of a few hundred bytes each.
              name: 'icons',
              test: ICON,
              tags: ['$initial'],
              priority: 3,
            },
            {
              name: 'store_sdk',
              // The stub of the SDK's regex engine goes with it: left elsewhere, it would tie the SDK's
              // chunk and the shell's in an import loop.
              test: /node_modules[\\/]@firebase[\\/](firestore|webchannel-wrapper|auth)[\\/]|build_stubs[\\/]re2js|general[\\/]services[\\/]store_auth/,
              // Only the SDKs themselves: the app core they share with the login page stays there.
              includeDependenciesRecursively: false,
              priority: 2,
            },
            {
              // What the shell shares with the screens it loads later, in one file: left to the
              // bundler, each piece would be a tiny file of its own, fetched at every sign-in.
              name: (id, graph) => (isSharedByShellAndLazyScreens(id, graph) ? 'shell_shared' : null),
              debugName: 'shell_shared',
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

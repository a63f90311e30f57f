/*
 * Splits the tests into three projects that take the React plugin and the `@` alias from the top
 * level through `extends: true`. Their rising `groupOrder` runs unit tests first, then emulator
 * tests, then browser tests, and only the last two have global setups.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * Vitest reads this config in place of `vite.config.ts`, so the alias has to be repeated here and
 * kept equal to the one there.
 */
const alias = { '@': fileURLToPath(new URL('./app/src', import.meta.url)) };

/**
 * `app/src/a.emulator.test.ts` also matches the unit glob `*.test.{ts,tsx}`; without `exclude` it
 * would run there too, lacking the emulator setup.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          sequence: { groupOrder: 0 },
          include: [
            'app/src/**/*.test.{ts,tsx}',
            'server/src/**/*.test.ts',
            'bench/**/*.test.ts',
            'test/lint/**/*.test.ts',
            'test/indexes/**/*.test.ts',
          ],
          exclude: ['**/*.emulator.test.ts', '**/*.browser.test.ts', 'node_modules/**'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'emulator',
          sequence: { groupOrder: 1 },
          include: [
            'app/src/**/*.emulator.test.ts',
            'server/src/**/*.emulator.test.ts',
            'test/rules/**/*.emulator.test.ts',
          ],
          globalSetup: ['test/support/emulator_global_setup.ts'],
          setupFiles: ['test/support/index_check_setup.ts'],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          sequence: { groupOrder: 2 },
          include: ['test/browser/**/*.browser.test.ts'],
          globalSetup: ['test/support/emulator_global_setup.ts', 'test/support/build_global_setup.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 90_000,
          maxWorkers: 4,
        },
      },
    ],
  },
});

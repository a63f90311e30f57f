import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';

const FEATURES = 'app/src/features';
const features = readdirSync(FEATURES, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The shell: it puts the features' screens into its tabs and registers their state holders. */
const SHELL = 'app_root';

/**
 * Named exceptions to "a feature imports no other feature's repository or screen", each with its
 * reason. `importer` '*' is every feature.
 * - shopDocument: the live view of the shop document is shared by every feature that shows the
 *   shop's running totals or state.
 * - dateRangeBar: both money histories sort by the same date range bar and date picker screen,
 *   which the transaction feature owns.
 */
const EXCEPTIONS = [
  {
    name: 'shopDocument',
    importer: '*',
    imported: 'settings',
    layer: 'repo',
    files: ['./shop_repository.ts'],
  },
  {
    name: 'dateRangeBar',
    importer: 'rejected_online_transaction',
    imported: 'transaction',
    layer: 'screen',
    files: ['./date_range_sort_bar.tsx'],
  },
];

const excepted = (feature, other, layer) =>
  EXCEPTIONS.filter(
    (e) => (e.importer === feature || e.importer === '*') && e.imported === other && e.layer === layer,
  ).flatMap((e) => e.files);

/**
 * The layers: general/ and the shared widgets import no feature; a feature's widgets import no
 * screen and no other feature's widgets; a feature reaches another one through its models, enums
 * and state holders, never its repository (but for the named exceptions) or its screens (only the
 * shell does). Screens open other screens through the navigator or the route table.
 */
function layerZones() {
  const zones = [
    {
      target: 'app/src/general',
      from: FEATURES,
      message: 'general/ is shared by every feature and imports none.',
    },
    { target: 'app/src/widgets', from: FEATURES, message: 'Shared widgets import no feature.' },
  ];
  for (const feature of features) {
    const own = `${FEATURES}/${feature}`;
    const others = features.filter((other) => other !== feature);
    zones.push({
      target: `${own}/widgets`,
      from: [`${own}/screen`, ...others.map((other) => `${FEATURES}/${other}/widgets`)],
      message:
        "A feature's widgets import no screen and no other feature's widgets: take what to open as a prop.",
    });
    if (feature === SHELL) continue;
    zones.push({
      target: own,
      from: `${FEATURES}/${SHELL}`,
      message: 'The shell is reached through the route table (general/navigation/app_routes).',
    });
    for (const other of others) {
      zones.push({
        target: own,
        from: `${FEATURES}/${other}/repo`,
        except: excepted(feature, other, 'repo'),
        message: "A feature reaches another one's store access only through its state holder.",
      });
      zones.push({
        target: own,
        from: `${FEATURES}/${other}/screen`,
        except: excepted(feature, other, 'screen'),
        message:
          "Only the shell imports another feature's screen; go through the route table or the navigator.",
      });
    }
  }
  return zones;
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'app/public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Test helpers named use... are not React hooks.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Screens, providers and widgets never touch the store SDK directly: only repositories do.
    files: ['app/src/**/screen/**', 'app/src/**/provider/**', 'app/src/**/widgets/**', 'app/src/widgets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase/firestore', 'firebase/storage'],
              message: 'Only repositories use the store SDK.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers of the app, and no import cycles (a dynamic import closing a loop counts too).
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
);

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
 * Which features each feature uses (its models, enums and state holders), so that imports between
 * features go one way: a feature never imports one that uses it, directly or through others. Only
 * the shell composes features and may import any. A new feature folder is added here, below the
 * features it uses; tests are free to wire features together as the shell does.
 */
export const FEATURE_USES = {
  order_bell: [],
  session: ['order_bell'],
  login: ['session'],
  opening_hours: ['session'],
  settings: ['session', 'order_bell', 'opening_hours'],
  delivery_charges: ['settings'],
  minimum_purchase: ['session', 'settings'],
  shop_location: ['session', 'settings'],
  category: ['session'],
  product: ['category', 'session'],
  all_product: ['category', 'product', 'session'],
  delivery_boys: ['session'],
  money_history: ['session', 'settings'],
  order: ['delivery_boys', 'money_history', 'order_bell', 'session'],
  sales: ['money_history', 'order', 'session'],
};

/**
 * What is wrong with a table of feature uses: a feature folder it does not name, a use of a feature
 * that does not exist, or a loop of uses (A uses B uses A). Empty when imports can go one way.
 */
export function featureUseProblems(uses, folders, shell = SHELL) {
  const problems = [];
  for (const folder of folders)
    if (folder !== shell && !(folder in uses)) problems.push(`feature ${folder} is not in FEATURE_USES`);
  for (const [feature, used] of Object.entries(uses))
    for (const other of used)
      if (!(other in uses)) problems.push(`${feature} uses ${other}, which FEATURE_USES does not name`);
  const state = new Map();
  const visit = (feature, path) => {
    if (state.get(feature) === 'done') return;
    if (state.get(feature) === 'open') {
      problems.push(
        `features use each other in a loop: ${[...path.slice(path.indexOf(feature)), feature].join(' -> ')}`,
      );
      return;
    }
    state.set(feature, 'open');
    for (const other of uses[feature] ?? []) visit(other, [...path, feature]);
    state.set(feature, 'done');
  };
  for (const feature of Object.keys(uses)) visit(feature, []);
  return problems;
}

const useProblems = featureUseProblems(FEATURE_USES, features);
if (useProblems.length > 0) throw new Error(`eslint.config.js: ${useProblems.join('; ')}`);

/** The features of the catalogue, which share `app/src/catalogue` (its queries, membership writes, feedback). */
const CATALOGUE_FEATURES = ['category', 'product', 'all_product'];

/**
 * Catalogue files a feature outside the catalogue may use, each with its reason: Order Details marks
 * a cart line's product out of stock with the Products tab's own atomic stock move.
 */
const CATALOGUE_USERS = { order: ['./shop_product_pages.ts'] };

/**
 * Named exceptions to "a feature imports no other feature's repository or screen", each with its
 * reason. `importer` '*' is every feature.
 * - shopDocument: the live view of the shop document is shared by every feature that shows the
 *   shop's running totals or state.
 */
const EXCEPTIONS = [
  {
    name: 'shopDocument',
    importer: '*',
    imported: 'settings',
    layer: 'repo',
    files: ['./shop_repository.ts'],
  },
];

/**
 * The only files that use the store SDK: every repository, and the store helpers that repositories
 * share (the app's store handle, the storage handle, paged and date-range queries, the catalogue's
 * queries and membership writes, the photo upload).
 */
export const STORE_SDK_USERS = [
  'app/src/features/*/repo/**',
  'app/src/general/services/firestore_db.ts',
  'app/src/general/services/firebase_storage.ts',
  'app/src/general/services/paged_query.ts',
  'app/src/general/services/date_range_query.ts',
  'app/src/catalogue/catalogue_queries.ts',
  'app/src/catalogue/catalogue_membership.ts',
  'app/src/general/services/image_upload/upload_firestore_image_services.ts',
];

/**
 * The route contract's schema modules and the library that builds them: the server and the tests
 * load them; the app names their types only and calls routes through `route_paths.ts` (plain data),
 * so none of the schema-building code reaches its first load.
 */
const SCHEMA_IMPORTS = {
  group: [
    'typebox',
    'typebox/*',
    '@/contract/*_routes',
    '@/contract/config_route',
    '@/contract/failure_schema',
  ],
  allowTypeImports: true,
  message:
    "The app calls routes through '@/contract/route_paths' and imports the contract's schemas as types only (import type).",
};

const excepted = (feature, other, layer) =>
  EXCEPTIONS.filter(
    (e) => (e.importer === feature || e.importer === '*') && e.imported === other && e.layer === layer,
  ).flatMap((e) => e.files);

/**
 * The layers: general/ and the shared widgets import no feature; a feature's widgets import no
 * screen and no other feature's widgets; a feature reaches another one through its models, enums
 * and state holders, never its repository (but for the named exceptions) or its screens (only the
 * shell does), and only a feature it uses (FEATURE_USES). Screens open other screens through the
 * navigator or the route table.
 */
function layerZones() {
  const zones = [
    {
      target: 'app/src/general',
      from: FEATURES,
      message: 'general/ is shared by every feature and imports none.',
    },
    { target: 'app/src/widgets', from: FEATURES, message: 'Shared widgets import no feature.' },
    {
      target: 'app/src/catalogue',
      from: FEATURES,
      message: "The catalogue's shared code imports no feature.",
    },
    {
      target: 'app/src/money',
      from: [
        'app/src/features',
        'app/src/general',
        'app/src/widgets',
        'app/src/catalogue',
        'app/src/contract',
      ],
      message: 'The money module (paise, rounding, payment kinds) imports nothing of the app.',
    },
    {
      target: 'app/src/contract',
      from: ['app/src/features', 'app/src/general', 'app/src/widgets', 'app/src/catalogue'],
      message: 'The contract between app and server is schemas only: it imports nothing of the app.',
    },
    {
      target: ['app/src/general', 'app/src/widgets'],
      from: 'app/src/catalogue',
      message: 'Only the catalogue features use app/src/catalogue.',
    },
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
    if (!CATALOGUE_FEATURES.includes(feature))
      zones.push({
        target: own,
        from: 'app/src/catalogue',
        except: CATALOGUE_USERS[feature] ?? [],
        message: 'Only the catalogue features use app/src/catalogue.',
      });
    zones.push({
      target: own,
      from: `${FEATURES}/${SHELL}`,
      message: 'The shell is reached through the route table (general/navigation/app_routes).',
    });
    const unused = others.filter((other) => other !== SHELL && !FEATURE_USES[feature].includes(other));
    if (unused.length > 0)
      zones.push({
        target: own,
        from: unused.map((other) => `${FEATURES}/${other}`),
        message: `Imports between features go one way: ${feature} uses ${
          FEATURE_USES[feature].length > 0 ? `only ${FEATURE_USES[feature].join(', ')}` : 'no other feature'
        } (FEATURE_USES in eslint.config.js); the shell composes the rest.`,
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
    // The store SDK is used by the repositories and the few store helpers they share, nowhere else:
    // a screen, state holder, model or the shell goes through a repository. Its types may be named
    // anywhere (a model reads a snapshot's fields), since a type import calls nothing.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', ...STORE_SDK_USERS],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            SCHEMA_IMPORTS,
            {
              group: ['firebase/firestore', 'firebase/storage'],
              allowTypeImports: true,
              message:
                "Only repositories and the store helpers use the store SDK: go through the feature's repository.",
            },
          ],
        },
      ],
    },
  },
  {
    // The repositories and store helpers may use the store SDK, but they too call routes by path.
    files: STORE_SDK_USERS,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SCHEMA_IMPORTS] }] },
  },
  {
    // The contract itself builds the schemas.
    files: ['app/src/contract/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    // The server runs some of the app's code (models, enums, small helpers) through one file that
    // lists them. Files of the order and session routes still being rewritten are left out for now.
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/app_code.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '**/app/src/**'],
              message: "The server reaches the app's code only through server/src/app_code.ts.",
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

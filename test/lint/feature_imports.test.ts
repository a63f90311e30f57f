import { readdirSync } from 'node:fs';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { FEATURE_USES, featureUseProblems } from '../../eslint.config.js';

const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

// The first lint of a run loads the config and builds the TypeScript resolver's program, which on a
// busy machine takes longer than one test may: it is done once, before the tests.
beforeAll(
  () =>
    eslint.lintText("import '@/general/Utils/amount_text';\n", {
      filePath: 'app/src/features/order/warm_up.ts',
    }),
  60_000,
);

/** The messages of the feature-direction rule for a file at `filePath` importing `imported`. */
async function directionErrors(filePath: string, imported: string): Promise<string[]> {
  const code = `import * as used from '${imported}';\nexport const kept = used;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths')
    .map((m) => m.message)
    .filter((m) => m.includes('Imports between features go one way'));
}

describe('imports between features', () => {
  it.each([
    // The bell is used by the session; a model of the session is still a step back.
    ['app/src/features/order_bell/stray.ts', '@/features/session/model/shop_model'],
    ['app/src/features/money_history/model/stray.ts', '@/features/order/model/order_model'],
    [
      'app/src/features/settings/provider/stray.ts',
      '@/features/delivery_charges/provider/delivery_charges_provider',
    ],
    ['app/src/features/category/widgets/stray.tsx', '@/features/product/model/product_model'],
  ])('refuses %s importing %s, a feature it does not use', async (filePath, imported) => {
    expect(await directionErrors(filePath, imported)).toEqual([expect.stringContaining('(FEATURE_USES')]);
  });

  it.each([
    [
      'app/src/features/order/provider/stray.ts',
      '@/features/money_history/enum/rejected_online_transaction_enum',
    ],
    ['app/src/features/sales/model/stray.ts', '@/features/order/model/order_model'],
    ['app/src/features/app_root/stray.tsx', '@/features/sales/provider/sales_provider'],
    ['app/src/features/order_bell/stray.test.ts', '@/features/session/model/shop_model'],
  ])('allows %s importing %s', async (filePath, imported) => {
    expect(await directionErrors(filePath, imported)).toEqual([]);
  });
});

describe('the table of feature uses', () => {
  it('names every feature folder of the app and has no loop', () => {
    const folders = readdirSync(new URL('../../app/src/features', import.meta.url), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(featureUseProblems(FEATURE_USES, folders)).toEqual([]);
  });

  it.each([
    [
      'a loop through a third feature',
      { a: ['b'], b: ['c'], c: ['a'] },
      ['a', 'b', 'c'],
      'features use each other in a loop: a -> b -> c -> a',
    ],
    ['a folder left out', { a: [] }, ['a', 'b', 'app_root'], 'feature b is not in FEATURE_USES'],
    ['a use of no such feature', { a: ['ghost'] }, ['a'], 'a uses ghost, which FEATURE_USES does not name'],
  ])('reports %s', (_case, uses, folders, problem) => {
    expect(featureUseProblems(uses, folders)).toEqual([problem]);
  });
});

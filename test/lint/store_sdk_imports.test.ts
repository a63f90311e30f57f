/*
 * Checks two import boundaries by linting text under chosen paths: which app files may call the
 * store SDK, and how server code may reach app code. The first group goes through storeSdkErrors,
 * which keeps the messages of one rule. The server group reads the whole report instead, so a
 * message of any rule counts there.
 */
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Read once as text and linted under each path in turn, so only the path differs between the
 * refused and the allowed cases.
 */
const FIXTURE = readFileSync(new URL('./fixtures/store_sdk_import.ts', import.meta.url), 'utf8');
const TYPE_ONLY =
  "import type { DocumentSnapshot } from 'firebase/firestore';\nexport type Read = DocumentSnapshot;\n";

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

async function storeSdkErrors(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => m.message);
}

describe('the store SDK lint rule', () => {
  it.each([
    'app/src/features/app_root/stray_store_call.ts',
    'app/src/features/order/model/stray_store_call.ts',
    'app/src/features/order/provider/stray_store_call.ts',
    'app/src/features/settings/screen/stray_store_call.tsx',
    'app/src/general/Utils/stray_store_call.ts',
    'app/src/widgets/stray_store_call.tsx',
    'app/src/my_app_store.ts',
  ])('refuses a store-SDK import in %s', async (filePath) => {
    expect(await storeSdkErrors(FIXTURE, filePath)).toEqual([
      expect.stringContaining('Only repositories and the store helpers use the store SDK'),
    ]);
  });

  it.each([
    'app/src/features/order/repo/stray_store_call.ts',
    'app/src/features/app_root/repo/stray_store_call.ts',
    'app/src/general/services/paged_query.ts',
    'app/src/features/order/provider/stray_store_call.test.ts',
  ])('allows it in %s', async (filePath) => {
    expect(await storeSdkErrors(FIXTURE, filePath)).toEqual([]);
  });

  it('allows naming the SDK types anywhere, since a type import calls nothing', async () => {
    expect(await storeSdkErrors(TYPE_ONLY, 'app/src/features/order/model/stray_store_call.ts')).toEqual([]);
  });
});

describe('the server reaching app code', () => {
  const APP_IMPORT = "import { PaymentKind } from '@/money/payment_kind';\nexport const k = PaymentKind;\n";

  it('refuses a direct import of app code and allows it through the shared file', async () => {
    const [direct] = await eslint.lintText(APP_IMPORT, { filePath: 'server/src/demo/stray.ts' });
    // The report is not filtered, so a message of another rule on this snippet would fail the test
    // too.
    expect(direct.messages.map((m) => m.message)).toEqual([
      expect.stringContaining('only through server/src/app_code.ts'),
    ]);
    // Seen from server/src/demo, '../app_code' is server/src/app_code, the file that the message
    // above names. Both halves use the same path, so the import alone makes the difference.
    const [shared] = await eslint.lintText("export { PaymentKind } from '../app_code';\n", {
      filePath: 'server/src/demo/stray.ts',
    });
    expect(shared.messages).toEqual([]);
  });
});

/*
 * Lints short snippets as if they stood at chosen paths and checks what the import restriction
 * says about the route contract. The path passed with the text decides which part of the ESLint
 * config applies, so the same snippet can be refused in one place and allowed in another. One
 * ESLint instance serves all the cases, and schemaErrors cuts its report down to a single rule.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

// The first lint of a run loads the config and the TypeScript resolver's program: done once, before the tests.
beforeAll(
  () =>
    eslint.lintText("import '@/contract/route_paths';\n", { filePath: 'app/src/features/order/warm_up.ts' }),
  60_000,
);

async function schemaErrors(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules are dropped, so an empty list means only that this one rule had
  // nothing to say.
  return result.messages
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => m.message);
}

const SCHEMA_VALUE =
  "import { signInRoute } from '@/contract/session_routes';\nexport const r = signInRoute;\n";
const BUILDER = "import { Type } from 'typebox';\nexport const s = Type.String();\n";
const FAILURE_SCHEMA =
  "import { FailureSchema } from '@/contract/failure_schema';\nexport const f = FailureSchema;\n";

describe("the app's use of the route contract", () => {
  it.each([
    [SCHEMA_VALUE, 'app/src/features/session/repo/stray_call.ts'],
    [SCHEMA_VALUE, 'app/src/features/sales/screen/stray_call.tsx'],
    [BUILDER, 'app/src/general/services/stray_call.ts'],
    [FAILURE_SCHEMA, 'app/src/general/failures/stray_call.ts'],
    [
      "import { configRoute } from '@/contract/config_route';\nexport const c = configRoute;\n",
      'app/src/main_stray.ts',
    ],
  ])('refuses a schema module or the schema builder as a value (%#)', async (code, filePath) => {
    // One message is expected, no more, and it must point to the path table. The typebox snippet
    // gets the same advice although it imports nothing from the contract.
    expect(await schemaErrors(code, filePath)).toEqual([expect.stringContaining("'@/contract/route_paths'")]);
  });

  it.each([
    [
      "import { signInPath } from '@/contract/route_paths';\nexport const p = signInPath;\n",
      'app/src/features/session/repo/stray_call.ts',
    ],
    [
      "import type { SessionAnswer } from '@/contract/session_routes';\nexport type A = SessionAnswer;\n",
      'app/src/features/session/model/stray_type.ts',
    ],
    [SCHEMA_VALUE, 'app/src/features/session/repo/stray_call.test.ts'],
    [BUILDER, 'app/src/contract/stray_schema.ts'],
  ])('allows the path table, type imports, tests and the contract itself (%#)', async (code, filePath) => {
    expect(await schemaErrors(code, filePath)).toEqual([]);
  });
});

// The types of what eslint.config.js exports for the tests of its rules.
import type { Linter } from 'eslint';

export const STORE_SDK_USERS: string[];
export const FEATURE_USES: Record<string, string[]>;
export function featureUseProblems(
  uses: Record<string, string[]>,
  folders: readonly string[],
  shell?: string,
): string[];
declare const config: Linter.Config[];
export default config;

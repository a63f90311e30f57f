import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
);

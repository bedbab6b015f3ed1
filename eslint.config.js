/*
 * Lints TypeScript with type information and the React hooks rules, and plain JavaScript with the
 * basic recommended set and Node's globals but not the browser's. The seam's rules sit between the
 * general TypeScript block and the exceptions, which switch single rules off again for the files
 * they match.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { seamConfigs } from './lint-seam.js';

/**
 * Order matters: when several objects match a file, the last to set a rule wins. So the exception
 * for src/widgets/pushed-page.tsx works only after seamConfigs, which sets no-restricted-globals
 * to an error there. The first object holds nothing but ignores, which excludes those folders from
 * the whole configuration.
 */
export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'coverage'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-exports': [
        'error',
        {
          restrictDefaultExports: {
            direct: true,
            named: true,
            defaultFrom: true,
            namedFrom: true,
            namespaceFrom: true,
          },
        },
      ],
    },
  },
  ...seamConfigs,
  {
    // Temporary exception, to be removed by these files' owners: they still read `window` or
    // `document` directly (start-up dialogs, the pushed page's history entry, the tab pager).
    files: [
      'src/screens/splash-screen.tsx',
      'src/widgets/pushed-page.tsx',
      'src/screens/home-screen-page-view.tsx',
    ],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['*.config.ts', 'vite.config.ts', 'vitest*.ts'],
    rules: { 'no-restricted-exports': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);

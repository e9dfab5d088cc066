/*
 * Builds the lint rules for the whole project as a list of blocks, where a later block overrides
 * an earlier one for the files both match. General and type-aware rules come first, then limits on
 * what src/ may import and call, then exceptions for the platform, network and test code. The
 * React limits are derived from one table, reactOnlyApis, which feeds both the import rule and the
 * syntax rule for namespace access.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { reactOnlyApis } from './scripts/react_only_apis.ts';

const reactOnlyMessage = 'React 19 has it and preact/compat, which the app runs on, does not.';

/**
 * One entry per module in the table. Only the listed names are refused; other imports from that
 * module pass.
 */
const reactOnlyImports = Object.entries(reactOnlyApis).map(([name, importNames]) => ({
  name,
  importNames,
  message: reactOnlyMessage,
}));

// `React.useOptimistic(…)` through a namespace import.
const reactOnlyMembers = Object.entries(reactOnlyApis).map(([, names]) => ({
  selector: `MemberExpression[property.name=/^(${names.join('|')})$/][object.name=/^React(DOM)?$/]`,
  message: reactOnlyMessage,
}));

/**
 * Applies to src/ as a whole. The src/platform/ block sets no-restricted-imports again without
 * this pattern.
 */
const capacitorOnlyInPlatform = {
  group: ['@capacitor/*'],
  message: 'Reach the platform through src/platform/ only.',
};

const networkGlobals = ['XMLHttpRequest', 'fetch'].map((name) => ({
  name,
  message: 'Only src/net/ and src/platform/ talk to the network.',
}));

/**
 * Order matters here. When two blocks set the same rule, the later options replace the earlier
 * ones and are not merged, so the src/platform/ block has to repeat reactOnlyImports to keep that
 * limit while dropping the Capacitor one.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-dev/',
      'node_modules/',
      'android/',
      'ios/',
      '.data/',
      'public/',
      'e2e/.artifacts/',
      'bench/.out/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A promise nobody awaits goes through runInBackground (src/) or a void that says so.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        { paths: reactOnlyImports, patterns: [capacitorOnlyInPlatform] },
      ],
      'no-restricted-syntax': ['error', ...reactOnlyMembers],
      'no-restricted-globals': ['error', ...networkGlobals],
    },
  },
  {
    files: ['src/platform/**', 'src/net/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: reactOnlyImports }] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
);

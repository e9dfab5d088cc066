import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const capacitorOnlyInPlatform = {
  patterns: [
    {
      group: ['@capacitor/*'],
      message: 'Reach the platform through src/platform/ only.',
    },
  ],
};

const networkGlobals = ['XMLHttpRequest', 'fetch'].map((name) => ({
  name,
  message: 'Only src/net/ and src/platform/ talk to the network.',
}));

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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', capacitorOnlyInPlatform],
      'no-restricted-globals': ['error', ...networkGlobals],
    },
  },
  {
    files: ['src/platform/**', 'src/net/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
);

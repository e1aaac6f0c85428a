import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Browser services reach the app only through src/platform; the database worker and the
// drawing canvas are the other places allowed to touch them.
const browserServices = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'navigator',
  'history',
  'location',
  'matchMedia',
  'visualViewport',
  'createImageBitmap',
  'OffscreenCanvas',
  'Worker',
  'BroadcastChannel',
  'screen',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-local-cloud',
      '.local-cloud',
      'node_modules',
      '.tools',
      'test-results',
      'playwright-report',
      '.test-home',
      'public',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // The classic hook rules: the compiler-oriented ones assume immutable props, while our
      // view models and controllers are observable objects changed through their operations.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-globals': ['error', ...browserServices],
    },
  },
  {
    files: ['src/platform/**', 'src/**/*.worker.ts', 'src/main.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: [
      'scripts/**',
      'e2e/**',
      'firefox/**',
      'tests/**',
      'bench/**',
      '*.config.ts',
      '*.config.js',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);

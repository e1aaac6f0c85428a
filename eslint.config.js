import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Browser services reach the app only through src/platform; the database worker and the
// drawing canvas are the other places allowed to touch them. Each ban names what to use.
/** @param {string} what */
const viaPlatform = (what) =>
  `Screens and view models reach browser services through src/platform: use ${what}.`;
const browserServices = /** @type {[string, string][]} */ ([
  [
    'localStorage',
    'the preference store (platform/preferences) or the key store (platform/key_store)',
  ],
  [
    'sessionStorage',
    'a contract in platform/ (the sign-in keeps its own in platform/google_sign_in)',
  ],
  ['indexedDB', 'a contract in platform/ (Firebase keeps its own in platform/firebase_auth)'],
  ['fetch', 'HttpClient (platform/http/contract), handed in by the composition root'],
  [
    'navigator',
    "the capability's contract in platform/ (locale, share, wake_lock, connectivity, documents)",
  ],
  ['history', 'BackAction (platform/history/contract), given as AppServices.backAction'],
  ['location', 'openExternal (platform/external) or BackAction (platform/history)'],
  ['matchMedia', 'useScreenSize (platform/screen/screen_size)'],
  ['visualViewport', 'the keyboard inset (platform/keyboard/keyboard_inset)'],
  ['screen', 'useScreenSize or devicePixelRatio (platform/screen/screen_size)'],
  ['createImageBitmap', 'the decoded image cache (platform/image)'],
  ['OffscreenCanvas', 'CanvasLayer (platform/canvas) or SceneCapture (platform/capture)'],
  ['Worker', 'the contract of the platform module that owns the worker (sqlite, capture, image)'],
  ['BroadcastChannel', 'the sign-in answer channel (platform/google_sign_in)'],
]).map(([name, what]) => ({ name, message: viaPlatform(what) }));

// Time comes from the clock, so that tests can hold it still and move it.
const timerMessage = viaPlatform(
  'Clock.after or Clock.sleep (platform/clock/contract), given as AppServices.clock',
);
const timers = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
].map((name) => ({ name, message: timerMessage }));
const bannedGlobals = [...browserServices, ...timers];

// Screens, view models and models see the page only through React and src/platform.
const pageMessage = viaPlatform(
  'React (refs, events) or a module in platform/ (pointer/page_clicks, screen, keyboard)',
);
const pageGlobals = ['window', 'document'].map((name) => ({ name, message: pageMessage }));

// The same globals reached as members of the global object.
const bannedMembers = ['window', 'globalThis', 'self'].flatMap((object) =>
  bannedGlobals.map(({ name, message }) => ({ object, property: name, message })),
);

// Web implementations of a platform service are chosen once, where the app is wired.
const webImplementations = {
  patterns: [
    {
      regex: '(^|/)platform/[a-z_]+(/[a-z_]+)?/web$',
      message:
        'Only the composition root (src/main.tsx, src/run_app.tsx, src/di/) picks a web ' +
        'implementation; elsewhere import the contract and take the service from AppServices.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'dist-local-cloud',
      '.local-cloud',
      'node_modules',
      '.tools',
      'test-results*',
      'playwright-report',
      '.test-home*',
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
      'no-restricted-globals': ['error', ...bannedGlobals],
      'no-restricted-properties': ['error', ...bannedMembers],
      'no-restricted-imports': ['error', webImplementations],
    },
  },
  {
    files: ['src/{view,view_models,models}/**'],
    rules: { 'no-restricted-globals': ['error', ...bannedGlobals, ...pageGlobals] },
  },
  {
    files: [
      'src/platform/**',
      'src/**/*.worker.ts',
      'src/main.tsx',
      'src/run_app.tsx',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: [
      'src/platform/**',
      'src/main.tsx',
      'src/run_app.tsx',
      'src/di/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-imports': 'off' },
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

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { appGlobals } from './eslint/app_globals.js';
import { appImports } from './eslint/app_imports.js';
import { appLayers } from './eslint/app_layers.js';

// Only the platform layer may reach device facilities directly.
const devicePackages = [{ prefix: '@capacitor/', message: 'Device facilities live in src/platform/.' }];
// Screens take Ionic's components from src/ui/ionic, which wraps them so that each chunk carries
// only those it uses. Ionic's own React package, one module of every wrapper, is imported nowhere
// (its style sheets are plain files).
const ionicWrappers = { name: '@ionic/react', message: "Import Ionic's components from src/ui/ionic." };

const storage = ['localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
  name,
  message: 'Use the stores of src/platform/.',
}));
const deviceGlobals = [
  ...storage,
  { name: 'navigator.clipboard', message: 'Use the clipboard of src/platform/.' },
  { name: 'open', message: 'Use the URL launcher of src/platform/.' },
];
const rawFetch = [{ name: 'fetch', message: 'Requests go through the HTTP client of src/api/http.ts.' }];
// Screens, states and their tests wait on a promise or an event; the one raw timer defers the
// service worker's registration past the first frame.
const timers = ['setTimeout', 'setInterval'].map((name) => ({
  name,
  message:
    'Raw timers live in src/platform/ (timer.ts, register.ts): wait on the platform timer, a promise or an event.',
}));

// The folders of screens whose views other features may use: the staff frame, for the staff screens;
// the payment sheet of the candidates, which the balances open too.
const sharedViews = { 'admin/frame': ['admin'], 'admin/candidates': ['admin/balances'] };

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      // Underscores excuse unused arguments only: the screens' underscore method names hide nothing.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: {
      'react-hooks': reactHooks,
      app: { rules: { layers: appLayers, imports: appImports, globals: appGlobals } },
    },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'app/layers': ['error', { sharedViews }],
      'app/imports': ['error', { modules: [...devicePackages, ionicWrappers] }],
      'app/globals': ['error', ...deviceGlobals, ...rawFetch, ...timers],
    },
  },
  {
    // A road's server comes from the fixture: the bare Playwright test would reach no server.
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './fixtures'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The HTTP module is where requests meet the browser.
    files: ['app/src/api/http.ts'],
    rules: { 'app/globals': ['error', ...deviceGlobals, ...timers] },
  },
  {
    // The platform layer reaches the device; the test helpers may set up what it reaches.
    files: ['app/src/platform/**/*.{ts,tsx}', 'app/src/test/**/*.{ts,tsx}'],
    rules: {
      'app/imports': ['error', { modules: [] }],
      'app/globals': ['error', ...rawFetch, ...timers],
    },
  },
  {
    files: ['app/src/platform/register.ts', 'app/src/platform/timer.ts'],
    rules: { 'app/globals': ['error', ...rawFetch] },
  },
);

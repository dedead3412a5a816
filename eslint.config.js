import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { appLayers } from './eslint/app_layers.js';

// Only the platform layer may reach device and browser facilities directly.
const platformOnly = {
  paths: [
    { name: '@capacitor/core', message: 'Device facilities live in src/platform/.' },
    { name: '@capacitor/preferences', message: 'Device facilities live in src/platform/.' },
    { name: '@capacitor/network', message: 'Device facilities live in src/platform/.' },
    { name: '@capacitor/device', message: 'Device facilities live in src/platform/.' },
    { name: '@capacitor/app', message: 'Device facilities live in src/platform/.' },
    { name: '@capacitor/clipboard', message: 'Device facilities live in src/platform/.' },
  ],
};
// Screens take Ionic's components from src/ui/ionic, which wraps them so that each chunk carries
// only those it uses; Ionic's own React package is reached there alone (its overlays).
const ionicWrappers = {
  name: '@ionic/react',
  message: "Import Ionic's components from src/ui/ionic.",
};
const browserFacilities = [
  { name: 'localStorage', message: 'Use the stores of src/platform/.' },
  { name: 'sessionStorage', message: 'Use the stores of src/platform/.' },
  { name: 'indexedDB', message: 'Use the stores of src/platform/.' },
];
const browserMembers = [
  { object: 'window', property: 'open', message: 'Use the URL launcher of src/platform/.' },
  { object: 'window', property: 'localStorage', message: 'Use the stores of src/platform/.' },
  { object: 'navigator', property: 'clipboard', message: 'Use the clipboard of src/platform/.' },
];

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
    plugins: { 'react-hooks': reactHooks, app: { rules: { layers: appLayers } } },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'app/layers': 'error',
      'no-restricted-imports': ['error', { paths: [...platformOnly.paths, ionicWrappers] }],
      'no-restricted-globals': ['error', ...browserFacilities],
      'no-restricted-properties': ['error', ...browserMembers],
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
    files: ['app/src/ui/ionic/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}', 'app/src/test/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': 'off',
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
);

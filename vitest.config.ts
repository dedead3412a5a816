/*
 * Splits the test run into two Vitest projects, and a test's file name decides which one runs it.
 * Names ending in `.test.ts` run in plain Node, from the app, the server, the scripts and the lint
 * rules, after a global setup that the browser project does not share. Names ending in
 * `.browser.test.ts` or `.browser.test.tsx` under `app/src` run in headless Chromium through
 * Playwright, with the React plugin and a setup file of their own. Each project carries its own
 * settings, so an option added to one has no effect on the other.
 */
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { CHROMIUM_ARGS, findChromiumOrWarn } from './scripts/chromium.mjs';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'app/src/**/*.test.ts',
            'server/src/**/*.test.ts',
            'app/scripts/**/*.test.ts',
            'server/scripts/**/*.test.ts',
            'scripts/**/*.test.ts',
            'eslint/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
          // one throwaway PostgreSQL for the run (TEST_POSTGRES=off goes without)
          globalSetup: ['server/scripts/postgres_setup.ts'],
        },
      },
      {
        plugins: [react()],
        define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
        // Pre-bundled up front, so Vite never reloads a test half-way; the test helpers that
        // import vitest itself must not be pre-bundled.
        optimizeDeps: {
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            'react/jsx-dev-runtime',
            '@ionic/core/components',
            '@ionic/core/components/ion-accordion-group.js',
            '@ionic/core/components/ion-accordion.js',
            '@ionic/core/components/ion-alert.js',
            '@ionic/core/components/ion-app.js',
            '@ionic/core/components/ion-badge.js',
            '@ionic/core/components/ion-button.js',
            '@ionic/core/components/ion-buttons.js',
            '@ionic/core/components/ion-card-content.js',
            '@ionic/core/components/ion-card.js',
            '@ionic/core/components/ion-content.js',
            '@ionic/core/components/ion-datetime.js',
            '@ionic/core/components/ion-fab.js',
            '@ionic/core/components/ion-footer.js',
            '@ionic/core/components/ion-header.js',
            '@ionic/core/components/ion-input.js',
            '@ionic/core/components/ion-item.js',
            '@ionic/core/components/ion-label.js',
            '@ionic/core/components/ion-list.js',
            '@ionic/core/components/ion-modal.js',
            '@ionic/core/components/ion-popover.js',
            '@ionic/core/components/ion-select-option.js',
            '@ionic/core/components/ion-select.js',
            '@ionic/core/components/ion-spinner.js',
            '@ionic/core/components/ion-title.js',
            '@ionic/core/components/ion-toast.js',
            '@ionic/core/components/ion-toggle.js',
            '@ionic/core/components/ion-toolbar.js',
            '@stencil/react-output-target/runtime',
            '@ionic/core/components/ion-icon.js',
            'ionicons/icons',
            'jwt-decode',
            'zod/mini',
            'date-fns',
            'date-fns/locale',
            '@capacitor/core',
            '@capacitor/preferences',
            '@capacitor/network',
            '@capacitor/device',
            '@capacitor/app',
            '@capacitor/clipboard',
          ],
          exclude: ['vitest-browser-react'],
        },
        test: {
          name: 'browser',
          include: ['app/src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['app/src/test/browser_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: findChromiumOrWarn(),
                args: CHROMIUM_ARGS,
              },
              contextOptions: {
                locale: 'fr-FR',
                timezoneId: 'Africa/Tunis',
                permissions: ['clipboard-read', 'clipboard-write'],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});

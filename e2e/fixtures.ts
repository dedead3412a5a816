// Each test file gets a server of its own, with a fresh database: what one road changes (a
// password, a payment, a lock-out) is never seen by another, whatever runs first or alongside.
import { test as base } from '@playwright/test';
import { startE2eServer, type E2eServer } from '../scripts/e2e_server.mjs';

export { expect } from '@playwright/test';

/** Every demo user's password in the servers the tests start. */
export const DEMO_PASSWORD = 'demo-e2e-Passw0rd';

interface FileServers {
  /** The root URL of the server of that test file, started on its first test. */
  urlFor(file: string): Promise<string>;
}

export const test = base.extend<object, { fileServers: FileServers }>({
  // A worker runs one file's tests after the other's (and may run several files), so it keeps the
  // server of the file at hand and replaces it when the next file starts.
  fileServers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the dependencies from this pattern
    async ({}, use) => {
      let current: { file: string; server: E2eServer } | undefined;
      await use({
        async urlFor(file) {
          if (current?.file !== file) {
            const previous = current;
            current = undefined;
            await previous?.server.stop();
            current = { file, server: await startE2eServer({ demoPassword: DEMO_PASSWORD }) };
          }
          return current.server.url;
        },
      });
      await current?.server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ fileServers }, use, testInfo) => {
    await use(await fileServers.urlFor(testInfo.file));
  },
});

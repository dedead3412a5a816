// Each test file gets a server of its own, with a fresh database: what one road changes (a
// password, a payment, a lock-out) is never seen by another, whatever runs first or alongside.
import { test as base, type Page } from '@playwright/test';
import { startE2eServer, type E2eServer } from '../scripts/e2e_server.mjs';

export { expect } from '@playwright/test';

/** Every demo user's password in the servers the tests start. */
export const DEMO_PASSWORD = 'demo-e2e-Passw0rd';

interface FileServers {
  /** The root URL of the server of that test file, started on its first test. */
  urlFor(file: string): Promise<string>;
}

/** What the page keeps of the messages it has presented (see `messagesFrom`). */
interface MessageLog {
  readonly shown: string[];
  /** Settles once `text` is among the messages shown from `from` on. */
  until(text: string, from: number): Promise<void>;
}

declare global {
  interface Window {
    e2eMessages: MessageLog;
  }
}

export const test = base.extend<object, { fileServers: FileServers }>({
  // A message is on screen for a moment only (300 ms in the built app the tests drive): looking
  // for it may fall between two looks. Every page logs each message once it is presented instead.
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      const shown: string[] = [];
      let waiting: Array<() => boolean> = [];
      document.addEventListener('ionToastDidPresent', (event) => {
        shown.push(String((event.target as HTMLElement & { message?: unknown }).message));
        waiting = waiting.filter((settled) => !settled());
      });
      window.e2eMessages = {
        shown,
        until: (text, from) =>
          new Promise<void>((resolve) => {
            const settled = () => {
              if (shown.indexOf(text, from) < 0) return false;
              resolve();
              return true;
            };
            if (!settled()) waiting.push(settled);
          }),
      };
    });
    await use(page);
  },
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

export interface Messages {
  /** Waits until the page has presented `text` (no time limit but the test's). */
  said(text: string): Promise<void>;
  /** The messages presented so far, in order. */
  shown(): Promise<string[]>;
}

/**
 * The messages the page presents from now on, until its document is loaded again. Taken before
 * the action that shows one, so that an earlier message of the same text does not count.
 */
export async function messagesFrom(page: Page): Promise<Messages> {
  // Before the first page is loaded there is no log yet: everything counts.
  const from = await page.evaluate(() => window.e2eMessages?.shown.length ?? 0);
  return {
    said: (text) =>
      page.evaluate(([text, from]) => window.e2eMessages.until(text, from), [text, from] as const),
    shown: () => page.evaluate((from) => window.e2eMessages.shown.slice(from), from),
  };
}

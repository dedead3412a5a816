import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, messagesFrom, test } from './fixtures';
import { fillCredentials } from './sign_in';

const NO_CONNECTION = 'Pas de connexion Internet, Veuillez vérifier votre connexion Internet et réessayer.';
const NOT_LOADED = "Cette page n'a pas pu être chargée. Vérifiez votre connexion Internet puis réessayez.";

/** Marks the document, so a test can tell that the app was not loaded again. */
async function markThisLoad(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => Object.assign(window, { firstLoad: true }));
  return () => page.evaluate(() => 'firstLoad' in window);
}

/** The sign-in requests that leave the page or its service worker. */
function recordLogins(context: BrowserContext): string[] {
  const logins: string[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auth/login') logins.push(request.method());
  });
  return logins;
}

test('after one visit, offline: the app and its screens open; the staff login says so and sends nothing', async ({
  page,
  context,
}) => {
  const logins = recordLogins(context);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Admin' })).toBeVisible();
  // Active means the whole app is in the cache; the page is then handed to the worker.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Admin' })).toBeVisible();
  await expect(page.getByText(/^Version /)).toBeVisible();
  // The browser emulates no network for a new document but tells it otherwise (navigator.onLine
  // is true again, though nothing goes out): set once more, it tells the page what a device would.
  await context.setOffline(false);
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);

  await page.getByRole('button', { name: 'Candidat' }).click();
  await expect(page.getByLabel('Code')).toBeVisible();
  await page.goBack();

  await page.getByRole('button', { name: 'Admin' }).click();
  await expect(page.getByText('Login Utilisateur')).toBeVisible();
  await fillCredentials(page, 'admin', DEMO_PASSWORD);
  const messages = await messagesFrom(page);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await messages.said(NO_CONNECTION);
  expect(logins).toEqual([]);

  // Back online, the same login goes through.
  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.getByText('Administrateur')).toBeVisible();
  expect(logins).toEqual(['POST']);
});

test.describe('before the app is kept on the device', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched keeps its header, and opens once it can, without reloading', async ({
    page,
    context,
  }) => {
    const logins = recordLogins(context);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Admin' })).toBeVisible();
    const sameLoad = await markThisLoad(page);

    // The server drops the staff login's code until "Réessayer", which fetches it again.
    const loginCode = /\/assets\/login_admin-[\w-]+\.js$/;
    await page.route(loginCode, (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: 'Admin' }).click();
    await expect(page.getByRole('alert')).toHaveText(NOT_LOADED);
    await expect(page.getByRole('heading', { name: 'Login Utilisateur' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retour' })).toBeVisible();
    await page.unroute(loginCode);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByLabel("Nom d'utilisateur")).toBeVisible();
    // The page has asked what it asks on opening (the device, the server's version).
    await expect(page.getByText(/Mise à jour: \d/)).toBeVisible();

    // Offline, the first check of the network cannot fetch the plugin that answers it: the
    // browser's own state says there is none, and the login is not sent.
    await context.setOffline(true);
    await fillCredentials(page, 'admin', DEMO_PASSWORD);
    const messages = await messagesFrom(page);
    await page.getByRole('button', { name: 'Connexion' }).click();
    await messages.said(NO_CONNECTION);
    expect(logins).toEqual([]);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('button', { name: 'Candidat' })).toBeVisible();

    // The candidate login, its code and its styles, cannot be had; its back arrow leads home, and
    // once the network is back the next opening fetches them.
    await page.getByRole('button', { name: 'Candidat' }).click();
    await expect(page.getByRole('alert')).toHaveText(NOT_LOADED);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('button', { name: 'Candidat' })).toBeVisible();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Candidat' }).click();
    await expect(page.getByLabel('Code')).toBeVisible();
    expect(
      await page.evaluate(() =>
        [...document.styleSheets].some(
          (sheet) => sheet.href?.includes('/assets/login_candidat-') && sheet.cssRules.length > 0,
        ),
      ),
    ).toBe(true);
    expect(await sameLoad()).toBe(true);
  });
});

/*
 * Checks that the start screen shows the version written in the app's package.json and sends no
 * API request until "Admin" is opened, then that going back restores it.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

/**
 * The path is resolved from this module's own address, so the test can be run from whatever
 * directory.
 */
const { version } = JSON.parse(readFileSync(new URL('../app/package.json', import.meta.url), 'utf8')) as {
  version: string;
};

test('start screen with its version → "Admin" → back → start screen again', async ({ page }) => {
  const requests: string[] = [];
  // Attached before the first load, so a request made while the start screen opens would come
  // first in the list and fail the check below.
  page.on('request', (request) => {
    if (request.url().includes('/api/')) requests.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByText(`Version ${version}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Candidat' })).toBeVisible();

  // The start screen asks the server nothing: the first request out is the staff login's own.
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/version');
  await page.getByRole('button', { name: 'Admin' }).click();
  await expect(page.getByText('Login Utilisateur')).toBeVisible();
  await asked;
  expect(requests.map((url) => new URL(url).pathname)[0]).toBe('/api/version');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Admin' })).toBeVisible();
  await expect(page.getByText(`Version ${version}`)).toBeVisible();
});

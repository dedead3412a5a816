/*
 * Follows one new professor through the administrator's screens: created, listed, deactivated,
 * found under the inactive, then reactivated. The steps depend on each other, since each acts on
 * the tile left by the one before. Requests are recorded along the way, to check that the list is
 * read once on opening and once more after the addition, and that both changes of state go to the
 * same address.
 */
import type { Page } from '@playwright/test';
import { expect, messagesFrom, test } from './fixtures';
import { signIn } from './sign_in';

const tileOf = (page: Page, name: string) => page.locator('.prof-tile', { hasText: name });

test('add a professor → listed → deactivated → found among the inactive → reactivated', async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page, 'admin');
  await expect(page.getByText('Administrateur')).toBeVisible();
  // Recording starts once the dashboard is displayed, so the requests of the sign-in stay out and
  // the first entry is the list's own.
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) apiCalls.push(`${request.method()} ${url.pathname}${url.search}`);
  });

  await page.getByText('Professeurs', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Professeurs Actifs' })).toBeVisible();
  await expect(tileOf(page, 'Sami Trabelsi')).toBeVisible();
  // Opening the list sends its one request, once.
  const working = 'GET /api/list-prof?societe.id=1&work=1';
  expect(apiCalls).toEqual([working]);

  await page.getByRole('button', { name: 'Ajouter Professeur' }).click();
  await expect(page.locator('ion-title', { hasText: 'Ajouter Professeur' })).toBeVisible();
  await page.getByLabel('Nom', { exact: true }).fill('Nour Ben Salah');
  await page.getByLabel("Nom d'utilisateur").fill('nour');
  await page.getByLabel('Mot de passe', { exact: true }).fill('nour-Passw0rd');
  await page.getByLabel('Téléphone', { exact: true }).fill('22111222');
  let messages = await messagesFrom(page);
  await page.getByRole('button', { name: 'Ajouter Professeur' }).click();
  await messages.said('Professeur ajouté avec succès');
  const nour = tileOf(page, 'Nour Ben Salah');
  await expect(nour).toBeVisible();
  // slice(1) leaves out the read made on opening. What remains must be the creation followed by a
  // fresh read of the list, in that order.
  expect(apiCalls.slice(1)).toEqual(['POST /api/utilisateurs?societe.id=1', working]);

  messages = await messagesFrom(page);
  await nour.getByRole('button', { name: 'Désactiver le professeur' }).click();
  await messages.said('Désactiver le professeur');
  // The professor is not deleted: his tile leaves this list because it shows the active ones, and
  // the switch below brings up the others.
  await expect(nour).toHaveCount(0);

  await page.getByRole('switch').click();
  await expect(page.getByRole('heading', { name: 'Professeurs Inactifs' })).toBeVisible();
  await expect(nour).toBeVisible();
  await expect(nour.getByRole('button')).toHaveCount(2);
  messages = await messagesFrom(page);
  await nour.getByRole('button', { name: 'Activer le professeur' }).click();
  await messages.said('Activer le professeur');
  await expect(nour).toHaveCount(0);

  await page.getByRole('switch').click();
  await expect(page.getByRole('heading', { name: 'Professeurs Actifs' })).toBeVisible();
  await expect(nour.getByRole('button', { name: 'Désactiver le professeur' })).toBeVisible();
  const userPatch = apiCalls.filter((call) => call.startsWith('PATCH'));
  expect(userPatch).toHaveLength(2);
  // A set of two equal strings has size 1, so deactivating and reactivating sent the same method,
  // path and query. The bodies are not compared here.
  expect(new Set(userPatch).size).toBe(1);
});

/*
 * Walks the administrator's list through a search, its second page, and a payment added and then
 * deleted, and checks that the balance moves and returns to its first text. The candidate is
 * whichever card comes first on page 2, so his name and balance are read from the page and used to
 * find him again after each reload. The list must still be on page 2 after a reload, or his card
 * would not be there.
 */
import type { Page, Response } from '@playwright/test';
import { expect, messagesFrom, test } from './fixtures';
import { signIn } from './sign_in';

const balance = (page: Page, name: string) =>
  page.locator('.candidat-card', { hasText: name }).getByText(/^Balance: /);

/** The answer of the list's page 2, as the list loads it again. */
const secondPage = (r: Response) =>
  new URL(r.url()).pathname === '/api/candidats' && new URL(r.url()).searchParams.get('page') === '2';

test('list → search → page 2 → add a payment → balance changes → delete it → balance back', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signIn(page, 'admin');
  await expect(page.getByText('Administrateur')).toBeVisible();
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) apiCalls.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  await page.getByText('Candidats', { exact: true }).click();
  await expect(page.getByText('Page 1 of 3')).toBeVisible();

  await page.getByLabel('Recherche par nom').fill('a');
  // The search and the list share one path; only the name parameter tells the search's answer
  // apart.
  const searched = page.waitForResponse((r) => new URL(r.url()).searchParams.get('name') === 'a');
  await page.getByRole('button', { name: 'Recherche' }).click();
  await searched;
  // Opening the list sends its one request, once: the next one out is the search's.
  const list = 'GET /api/candidats?societe.id=1&terminer=0&page=1&order[name]=asc';
  // The recorder was attached before the list was opened, so a doubled first request would show
  // here as a third entry.
  expect(apiCalls).toEqual([list, `${list}&name=a`]);
  await expect(page.getByText(/^Page 1 of [2-9]$/)).toBeVisible();
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByText(/^Page 2 of [2-9]$/)).toBeVisible();

  const card = page.locator('.candidat-card').first();
  const name = (await card.locator('.candidat-card__name').textContent()) ?? '';
  const before = (await balance(page, name).textContent()) ?? '';

  await card.getByRole('button', { name: 'Ajouter un solde' }).click();
  await expect(page.getByText(`Ajouter Solde - ${name}`)).toBeVisible();
  await page.getByLabel('Montant').fill('100');
  let messages = await messagesFrom(page);
  // Registered before the click; without waiting for this reload, the card could still show the
  // balance from before the payment.
  let reloaded = page.waitForResponse(secondPage);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await messages.said('Solde ajouté avec succès');
  await reloaded;
  await expect(page.getByText(/^Page 2 of [2-9]$/)).toBeVisible();
  await expect(balance(page, name)).not.toHaveText(before);

  await page
    .locator('.candidat-card', { hasText: name })
    .getByRole('button', { name: 'Voir les détails du solde' })
    .click();
  await expect(page.getByText('Détails du Solde')).toBeVisible();
  // Other payments may have the same amount; the last of them is taken for the one just added.
  await page
    .locator('.solde-card', { hasText: '100.000 DT' })
    .last()
    .getByRole('button', { name: 'Supprimer' })
    .click();
  await expect(page.getByText('Voulez-vous vraiment supprimer ce solde?')).toBeVisible();
  messages = await messagesFrom(page);
  reloaded = page.waitForResponse(secondPage);
  await page.getByRole('button', { name: 'Oui' }).click();
  await messages.said('Solde supprimé avec succès');
  await reloaded;
  await expect(balance(page, name)).toHaveText(before);
});

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './sign_in';

async function balanceOf(page: Page, name: string): Promise<string> {
  const card = page.locator('.candidat-card', { hasText: name });
  return (await card.getByText(/^Balance: /).textContent()) ?? '';
}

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
  const searched = page.waitForResponse((r) => new URL(r.url()).searchParams.get('name') === 'a');
  await page.getByRole('button', { name: 'Recherche' }).click();
  await searched;
  // Opening the list sends its one request, once: the next one out is the search's.
  const list = 'GET /api/candidats?societe.id=1&terminer=0&page=1&order[name]=asc';
  expect(apiCalls).toEqual([list, `${list}&name=a`]);
  await expect(page.getByText(/^Page 1 of [2-9]$/)).toBeVisible();
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByText(/^Page 2 of [2-9]$/)).toBeVisible();

  const card = page.locator('.candidat-card').first();
  const name = (await card.locator('.candidat-card__name').textContent()) ?? '';
  const before = await balanceOf(page, name);

  await card.getByRole('button', { name: 'Ajouter un solde' }).click();
  await expect(page.getByText(`Ajouter Solde - ${name}`)).toBeVisible();
  await page.getByLabel('Montant').fill('100');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Solde ajouté avec succès')).toBeVisible();
  await expect(page.getByText(/^Page 2 of [2-9]$/)).toBeVisible();
  await expect.poll(() => balanceOf(page, name)).not.toBe(before);

  await page
    .locator('.candidat-card', { hasText: name })
    .getByRole('button', { name: 'Voir les détails du solde' })
    .click();
  await expect(page.getByText('Détails du Solde')).toBeVisible();
  await page
    .locator('.solde-card', { hasText: '100.000 DT' })
    .last()
    .getByRole('button', { name: 'Supprimer' })
    .click();
  await expect(page.getByText('Voulez-vous vraiment supprimer ce solde?')).toBeVisible();
  await page.getByRole('button', { name: 'Oui' }).click();
  await expect(page.getByText('Solde supprimé avec succès')).toBeVisible();
  await expect.poll(() => balanceOf(page, name)).toBe(before);
});

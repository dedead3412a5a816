import type { Page } from '@playwright/test';
import { expect, messagesFrom, test } from './fixtures';
import { signIn } from './sign_in';

const NAME = 'Yassine Essai';

/** The API calls the page makes from now on, as "METHOD /path?query". */
function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) calls.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return calls;
}

test('list → add a candidate → edit his phone, price and professor → the card changes', async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page, 'admin');
  await page.getByText('Candidats', { exact: true }).click();
  await expect(page.getByText(/^Page 1 of \d+$/)).toBeVisible();
  const calls = recordApiCalls(page);

  await page.getByRole('button', { name: 'Ajouter un candidat' }).click();
  const profChoice = page.getByRole('button', { name: /^Sélectionner un Prof/ });
  await expect(profChoice).toBeVisible();
  await page.getByLabel('Nom', { exact: true }).fill(NAME);
  await page.getByLabel('Téléphone').fill('22123456');
  // A refused field says why under itself, and nothing is sent.
  await page.getByLabel('Téléphone').press('Enter');
  await expect(page.getByText('Veuillez sélectionner un prof')).toBeVisible();
  await profChoice.click({ force: true });
  const firstProf = (await page.getByRole('radio').first().textContent()) ?? '';
  await page.getByRole('radio').first().click();
  await expect(page.getByRole('radio')).toHaveCount(0);
  const created = page.waitForResponse((r) => r.request().method() === 'POST');
  // The list below shows again as soon as the form closes, before it has asked for its page.
  const reloaded = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/candidats' && r.request().method() === 'GET',
  );
  await page.getByRole('button', { name: 'Ajouter Candidat' }).click();
  expect((await created).status()).toBe(201);
  await reloaded;
  await expect(page.getByText(/^Page 1 of \d+$/)).toBeVisible();
  const list = 'GET /api/candidats?societe.id=1&terminer=0&page=1&order[name]=asc';
  // The form asked for the professors once; the list reloaded once after the creation.
  expect(calls).toEqual(['GET /api/list-prof?work=1&societe.id=1', 'POST /api/candidats?societe.id=1', list]);

  await page.getByLabel('Recherche par nom').fill(NAME);
  await page.getByRole('button', { name: 'Recherche' }).click();
  const card = page.locator('.candidat-card', { hasText: NAME });
  await expect(card.getByText('22123456')).toBeVisible();

  calls.length = 0;
  await card.getByRole('button', { name: 'Modifier le candidat' }).click();
  await expect(page.getByRole('button', { name: 'Modifier' })).toBeEnabled();
  await expect(page.getByLabel('Nom', { exact: true })).toHaveValue(NAME);
  await expect(page.getByRole('button', { name: `Sélectionner un Prof, ${firstProf}` })).toBeVisible();
  const id = /\/api\/candidats\/(\d+)/.exec(calls[0] ?? '')?.[1];
  expect(calls).toEqual([`GET /api/candidats/${id}?societe.id=1`, 'GET /api/list-prof?work=1&societe.id=1']);

  await page.getByLabel('Téléphone').fill('98765432');
  await page.getByLabel('Prix Heure').fill('25,5');
  await page.getByLabel('Prix Heure').press('Enter');
  await expect(page.getByText('Veuillez entrer un nombre valide')).toBeVisible();
  await page.getByLabel('Prix Heure').fill('25.5');
  await page.getByRole('button', { name: /^Sélectionner un Prof/ }).click({ force: true });
  const otherProf = page.getByRole('radio').filter({ hasNotText: firstProf }).first();
  const secondProf = (await otherProf.textContent()) ?? '';
  await otherProf.click();
  // The list is gone before typing goes on: while it closes it keeps the focus.
  await expect(page.getByRole('radio')).toHaveCount(0);
  const messages = await messagesFrom(page);
  await page.getByLabel('Prix Heure').press('Enter');
  await messages.said('Candidat modifié avec succès');
  await expect(card.getByText('98765432')).toBeVisible();

  // The record holds what was typed: the form shows it back.
  await card.getByRole('button', { name: 'Modifier le candidat' }).click();
  await expect(page.getByLabel('Prix Heure')).toHaveValue('25.5');
  await expect(page.getByRole('button', { name: `Sélectionner un Prof, ${secondProf}` })).toBeVisible();
  await expect(page.getByLabel('Téléphone')).toHaveValue('98765432');
});

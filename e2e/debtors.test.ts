/*
 * Pays off the first debtor of the school through the screens and checks that the list of debtors
 * follows. The expected figures are read once from the API with an administrator's token, before
 * the browser signs in, and what the pages show is compared with that reading. The steps share one
 * session and one row locator, so they depend on their order: list, payment sheet, payment, list
 * again.
 */
import type { APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD, expect, messagesFrom, test } from './fixtures';
import { signIn } from './sign_in';

interface Debiteurs {
  totalDuMillimes: number;
  nombre: number;
  debiteurs: { id: number; name: string; duMillimes: number }[];
}

/** Three decimals and " DT", as the screens write an amount. */
const dinars = (millimes: number) =>
  `${millimes < 0 ? '-' : ''}${Math.floor(Math.abs(millimes) / 1000)}.${String(Math.abs(millimes) % 1000).padStart(3, '0')} DT`;

/** The school's debtors as its administrator's token reads them. */
async function debtors(request: APIRequestContext): Promise<Debiteurs> {
  const login = await request.post('/api/auth/login', {
    data: { username: 'admin', password: DEMO_PASSWORD, UUID: 'e2e-device' },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get('/api/debiteurs?societe.id=1', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Debiteurs;
}

test('a candidate who owes is on "Soldes" with his amount → a payment settles it → he leaves the list and the total drops', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const before = await debtors(request);
  // The most owed, on the first page whatever the school's size.
  const owing = before.debiteurs[0]!;
  // The `!` above checks nothing at run time: with an empty list this line throws, and a debt of
  // zero would leave nothing to settle.
  expect(owing.duMillimes).toBeGreaterThan(0);
  // A locator is looked up anew at each use, so this one finds his row now and can show at the end
  // that it is gone.
  const row = page.locator('.debiteur', { has: page.getByText(owing.name, { exact: true }) });
  const owedTotal = page.locator('.debiteurs-total__owed');

  await test.step('he is on the list with what he owes, under the total of the school', async () => {
    await signIn(page, 'admin');
    await page.getByText('Soldes', { exact: true }).click();
    await expect(owedTotal).toHaveText(dinars(before.totalDuMillimes));
    await expect(row.locator('.debiteur__owed')).toHaveText(dinars(owing.duMillimes));
  });

  await test.step('his payment sheet shows the same balance', async () => {
    await row.locator('.debiteur__open').click();
    await expect(page.getByRole('heading', { name: 'Détails du Solde' })).toBeVisible();
    // The sheet writes a debt as a negative balance: 12500 millimes owed must read "-12.500 DT".
    await expect(page.locator('.solde-summary__row', { hasText: 'Balance:' })).toContainText(
      dinars(-owing.duMillimes),
    );
    await page.locator('ion-modal').getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByRole('heading', { name: 'Détails du Solde' })).toHaveCount(0);
  });

  await test.step('a driving payment of what he owes settles it', async () => {
    await row.getByRole('button', { name: 'Ajouter un solde' }).click();
    await expect(page.getByRole('heading', { name: 'Nouveau Solde' })).toBeVisible();
    // The form takes dinars with three decimals: 12500 millimes are typed as "12.500".
    await page.getByLabel('Montant').fill((owing.duMillimes / 1000).toFixed(3));
    const messages = await messagesFrom(page);
    // Listening starts before the click, because an answer that came first would be missed.
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/debiteurs');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await messages.said('Solde ajouté avec succès');
    expect((await reloaded).status()).toBe(200);
  });

  await test.step('he has left the list, and the total dropped by as much', async () => {
    await expect(page.getByRole('heading', { name: 'Nouveau Solde' })).toHaveCount(0);
    await expect(owedTotal).toHaveText(dinars(before.totalDuMillimes - owing.duMillimes));
    await expect(row).toHaveCount(0);
    // Two debtors before leave "1 candidat"; one before leaves "0 candidats", in the plural.
    await expect(
      page.getByText(before.nombre - 1 === 1 ? '1 candidat' : `${before.nombre - 1} candidats`),
    ).toBeVisible();
  });
});

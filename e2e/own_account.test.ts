/*
 * Three end-to-end tests, each driving the real screens as a different user: a candidate reading
 * his balance, a super administrator adding an administrator to a school, and an administrator
 * resetting a professor's password. The balance test first reads the expected figures straight
 * from the API, then compares them with what the page displays. The first two tests also record
 * the page's own API requests and compare them with an exact list, so a superfluous or repeated
 * call fails them. The last two end by signing in with the credentials just created, which proves
 * that the change took effect.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_SETTINGS } from '../scripts/demo_settings.mjs';
import { DEMO_PASSWORD, expect, messagesFrom, test } from './fixtures';
import { fillCredentials, signIn } from './sign_in';

const SCHOOL = 'Auto-école Horizon';

/** The API requests the page sends from now on, as "GET /api/…?…". */
function apiCallsOf(page: Page): string[] {
  // The returned array stays live: the listener keeps adding to it after the function has
  // returned, so a test compares the same array again at each stage. Requests sent before the call
  // are missing from it.
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The host is dropped and the query string kept, so two calls to one path with different
    // parameters count as different.
    if (url.pathname.startsWith('/api/')) calls.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return calls;
}

/** A candidate of the demo school with payments, and his code, as the administrator reads them. */
async function candidateWithPayments(request: APIRequestContext): Promise<{ name: string; code: string }> {
  // These calls go through the request fixture and not through the page, so they never appear in
  // the list kept by apiCallsOf.
  const login = await request.post('/api/auth/login', {
    data: { username: 'admin', password: DEMO_PASSWORD, UUID: 'e2e-device' },
  });
  const { token } = (await login.json()) as { token: string };
  const list = await request.get('/api/candidats?societe.id=1&terminer=0&page=1', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const members = (
    (await list.json()) as { 'hydra:member': Array<{ name: string; code: string; soldes: unknown[] }> }
  )['hydra:member'];
  // The test types the code into the login form and reads the first payment, so both must exist.
  // Only the first page of the list is searched.
  const candidate = members.find((m) => m.code !== '' && m.soldes.length > 0);
  // Stopping here names the missing demo data, where the test would otherwise fail later on a
  // locator that finds nothing.
  if (candidate === undefined) throw new Error('no demo candidate with a code and payments');
  return candidate;
}

/**
 * The sign is taken from the input and the digits from its absolute value, because flooring a
 * negative number would round it away from zero. For example -12050 gives whole = 12050, then 12
 * and 50 padded to "050", hence "-12.050 DT"; -500 gives "-0.500 DT".
 */
const dinars = (millimes: number) => {
  const whole = Math.abs(Math.trunc(millimes));
  return `${millimes < 0 ? '-' : ''}${Math.floor(whole / 1000)}.${String(whole % 1000).padStart(3, '0')} DT`;
};

test('the candidate opens "Mon solde" from his lessons and sees his balance and payments', async ({
  page,
  request,
}) => {
  const { name, code } = await candidateWithPayments(request);
  // No Authorization header is passed here: the candidate's code in the path is what designates
  // the account.
  const expected = (await (await request.get(`/api/candidat-code/${code}/solde`)).json()) as {
    soldeMillimes: number;
    paiements: Array<{ montantMillimes: number }>;
  };
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const calls = apiCallsOf(page);

  await page.goto('/');
  await page.getByRole('button', { name: 'Candidat' }).click();
  await page.getByRole('textbox', { name: 'Code' }).fill(code);
  await page.getByRole('textbox', { name: 'Code' }).press('Enter');
  // Waiting for the total means the lessons are on screen, so the list of calls can be compared
  // straight after, without a wait of its own.
  await expect(page.getByText('Total', { exact: true })).toBeVisible();
  // The lessons screen asks nothing of its own.
  expect(calls).toEqual([`GET /api/candidat-code/${code}/calendars`]);

  await page.getByRole('button', { name: 'Mon solde' }).click();
  await expect(page.locator('ion-title', { hasText: 'Mon solde' })).toBeVisible();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  const balance = page.locator('.mon-solde__balance dd');
  await expect(balance).toHaveText(dinars(expected.soldeMillimes));
  const payments = page.locator('.mon-solde__payment');
  // The count is awaited before the first row is read, so the checks below run on the complete
  // list. They also require the screen to keep the API's order, since the first row is compared
  // with paiements[0].
  await expect(payments).toHaveCount(expected.paiements.length);
  await expect(payments.first()).toContainText(/\d{2}\/\d{2}\/\d{4}/);
  await expect(payments.first()).toContainText(dinars(expected.paiements[0]!.montantMillimes));
  // The earlier call is still listed once: opening the balance adds its own request and does not
  // read the lessons again.
  expect(calls).toEqual([`GET /api/candidat-code/${code}/calendars`, `GET /api/candidat-code/${code}/solde`]);
  // His code is a password: the page never writes it to the console.
  expect(consoleLines.filter((line) => line.includes(code))).toEqual([]);

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('button', { name: 'Mon solde' })).toBeVisible();
});

test('the super administrator lands on the schools, adds an administrator to the demo school, who signs in', async ({
  page,
}) => {
  const admin = { username: 'directrice.horizon', password: 'Horizon-Passw0rd' };
  const calls = apiCallsOf(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Admin' }).click();
  await fillCredentials(page, DEMO_SETTINGS.VITE_SUPER_ACCESS_WORD, '');
  await page.getByRole('button', { name: 'Connexion' }).click();
  // The access word only led to a second login form, which has the same labels and button, so the
  // same helper fills it with the real account.
  await fillCredentials(page, 'super', DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Connexion' }).click();

  await expect(page.locator('ion-title', { hasText: 'Sociétés' })).toBeVisible();
  // A locator is resolved anew at each use, so this one also finds the refreshed card after the
  // return to the list.
  const horizon = page.locator('.liste-societe__card', { hasText: SCHOOL });
  // This match is case-sensitive, so a card reading "Inactive" would not pass for "Active".
  await expect(horizon).toContainText('Active');
  // The starting count matters: the later check for two administrators proves an addition only if
  // there was one before.
  await expect(horizon).toContainText('1 administrateur');
  await expect(page.locator('.liste-societe__card', { hasText: 'Inactive' })).toHaveCount(1);
  expect(calls.filter((c) => c.startsWith('GET /api/societes'))).toEqual(['GET /api/societes']);

  await horizon.getByRole('button', { name: /^Ajouter un administrateur/ }).click();
  await expect(page.locator('ion-title', { hasText: 'Ajouter un Admin pour la Société' })).toBeVisible();
  await page.getByLabel("Nom d'utilisateur").fill(admin.username);
  await page.getByLabel('Téléphone', { exact: true }).fill('22345678');
  await page.getByLabel('Mot de passe').fill(admin.password);
  await page.getByLabel('Nom complet').fill('Directrice Horizon');
  await page.getByRole('button', { name: 'Ajouter Admin' }).click();
  await expect(page.getByText('Admin ajouté avec succès pour cette société.')).toBeVisible();

  // Back on the list, read again: the school has one more.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(horizon).toContainText('2 administrateurs');
  // One read when the list opened and one on the return to it; the form in between asked for no
  // other.
  expect(calls.filter((c) => c.startsWith('GET /api/societes'))).toHaveLength(2);

  await signIn(page, admin.username, admin.password);
  await expect(page.getByText('Administrateur')).toBeVisible();
  await expect(page.getByText(SCHOOL).first()).toBeVisible();
});

test("an administrator resets a professor's password; the professor signs in with the new one only", async ({
  page,
}) => {
  const newPassword = 'Nouveau-Passw0rd';
  await signIn(page, 'admin');
  await expect(page.getByText('Administrateur')).toBeVisible();
  await page.getByText('Professeurs', { exact: true }).click();
  const sami = page.locator('.prof-tile', { hasText: 'Sami Trabelsi' });
  await sami.getByRole('button', { name: 'Modifier le professeur' }).click();
  await page.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click();

  const field = page.getByLabel('Nouveau mot de passe', { exact: true });
  // Five characters, below the minimum of eight: the form refuses them and stays open, so the same
  // field is filled again below.
  await field.fill('court');
  await field.press('Enter');
  await expect(page.getByText('Le mot de passe doit contenir au moins 8 caractères')).toBeVisible();
  await field.fill(newPassword);
  const messages = await messagesFrom(page);
  await field.press('Enter');
  await messages.said('Mot de passe réinitialisé. Le professeur doit se reconnecter.');
  // Only visible modals are counted, so one that stays hidden in the document does not fail the
  // check.
  await expect(page.locator('ion-modal:visible')).toHaveCount(0);

  // The old password is tried first, to prove that the reset replaced it. signIn returns right
  // after its click, so the refusal must be awaited before the next signIn loads the start page
  // again.
  await signIn(page, 'prof', DEMO_PASSWORD);
  await expect(page.getByText('Échec de la connexion! Veuillez vérifier vos identifiants.')).toBeVisible();
  await signIn(page, 'prof', newPassword);
  await expect(page.getByRole('button', { name: 'Ajouter Candidat' })).toBeVisible();
});

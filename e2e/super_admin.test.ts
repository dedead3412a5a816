/*
 * Walks through the creation of a school by the super administrator: the access word opens his
 * login, he signs in, adds the school and then its first administrator, who finally signs in to
 * it. Every API request of the page is recorded and compared at set points, which shows both what
 * is sent and what is not. The steps back check the history too, as finished forms must not
 * reappear.
 */
import { DEMO_SETTINGS } from '../scripts/demo_settings.mjs';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { fillCredentials, signIn } from './sign_in';

const SCHOOL = 'Auto-école Les Jasmins';
const ADMIN = { username: 'directeur.jasmins', password: 'Jasmins-Passw0rd' };

test('super administrator: access word → his login → the schools → new school → its administrator, who signs in to it', async ({
  page,
}) => {
  const apiCalls: string[] = [];
  let loginBody: unknown;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    apiCalls.push(`${request.method()} ${url.pathname}${url.search}`);
    // Keeps the body of the first login only; the new administrator's sign-in at the end sends
    // another, which leaves this one untouched.
    if (url.pathname === '/api/auth/login') loginBody ??= request.postDataJSON();
  });

  // The access word as user name opens his login; nothing is sent for it.
  await page.goto('/');
  await page.getByRole('button', { name: 'Admin' }).click();
  await fillCredentials(page, DEMO_SETTINGS.VITE_SUPER_ACCESS_WORD, '');
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.locator('ion-title', { hasText: 'Super Admin Login' })).toBeVisible();
  // The access word must not be carried over into the new form.
  await expect(page.getByLabel("Nom d'utilisateur")).toHaveValue('');
  // The version request is left out, because the staff login sends it on opening, whatever is
  // typed there.
  expect(apiCalls.filter((call) => call !== 'GET /api/version')).toEqual([]);

  await fillCredentials(page, 'super', DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.locator('ion-title', { hasText: 'Sociétés' })).toBeVisible();
  await page.getByRole('button', { name: 'Ajouter une Société' }).click();
  await expect(page.locator('ion-title', { hasText: 'Ajouter une Société' })).toBeVisible();
  // The schools are on screen by now, so the login request has certainly been sent and its body
  // recorded.
  expect(loginBody).toEqual({
    username: 'super',
    password: DEMO_PASSWORD,
    UUID: DEMO_SETTINGS.VITE_SUPER_DEVICE_KEY,
  });

  await page.getByLabel('Nom de la société').fill(SCHOOL);
  await page.getByLabel('Téléphone').fill('71222333');
  await page.getByLabel('Prix par défaut').fill('30');
  await page.getByRole('button', { name: 'Ajouter Société' }).click();
  await expect(page.locator('ion-title', { hasText: 'Ajouter un Admin pour la Société' })).toBeVisible();

  await page.getByLabel("Nom d'utilisateur").fill(ADMIN.username);
  await page.getByLabel('Téléphone', { exact: true }).fill('22345678');
  await page.getByLabel('Mot de passe').fill(ADMIN.password);
  await page.getByLabel('Nom complet').fill('Directeur Jasmins');
  await page.getByRole('button', { name: 'Ajouter Admin' }).click();
  await expect(page.getByText('Admin ajouté avec succès pour cette société.')).toBeVisible();
  // After a success the form stays open and is emptied.
  await expect(page.getByLabel("Nom d'utilisateur")).toHaveValue('');
  // The exact order is checked, and the list of schools appears once: moving from the school's
  // form to the administrator's does not read it again.
  expect(apiCalls.filter((call) => call !== 'GET /api/version')).toEqual([
    'POST /api/auth/login',
    'GET /api/societes',
    'POST /api/societes?societe.id=2',
    'POST /api/utilisateurs?societe.id=2',
  ]);

  // The admin form took the school form's place: back leads to the list, read again with the new school.
  await page.goBack();
  const created = page.locator('.liste-societe__card', { hasText: SCHOOL });
  await expect(created).toContainText('1 administrateur');
  // Checked after the card is seen, since the new school can be displayed only once the list has
  // been requested again.
  expect(apiCalls.at(-1)).toBe('GET /api/societes');
  // The list took the login's place: back again leads to the start screen.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Candidat' })).toBeVisible();

  await signIn(page, ADMIN.username, ADMIN.password);
  await expect(page.getByText('Administrateur')).toBeVisible();
  await expect(page.getByText(SCHOOL).first()).toBeVisible();
});

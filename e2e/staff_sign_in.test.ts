/*
 * Two staff journeys from the sign-in on. The administrator's visits the help and about pages,
 * changes his password and signs out, checking after the main steps that he is back where he
 * should be; the professor's checks that he lands on his own home. The order matters in the first:
 * the password change needs the demo password still in force, and the final step back tests the
 * history left by everything before it.
 */
import { DEMO_PASSWORD, expect, messagesFrom, test } from './fixtures';
import { signIn } from './sign_in';

const SCHOOL = 'Auto-école Horizon';

test('administrator: dashboard → help → back → about → back → change password → sign-out', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await expect(page.getByText('Administrateur')).toBeVisible();
  // The school's name may appear more than once on the screen, and an assertion on several matches
  // would be an error, hence first().
  await expect(page.getByText(SCHOOL).first()).toBeVisible();

  await page.getByText("Aide à l'utilisation").click();
  await expect(page.getByText("Aide - Règles d'utilisation")).toBeVisible();
  await expect(page.getByText('Page: Liste des Professeurs')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Administrateur')).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('À propos').click();
  await expect(page.getByText('À propos de nous')).toBeVisible();
  await expect(page.getByText('Service client')).toBeVisible();
  await page.goBack();

  await page.getByRole('button', { name: 'Menu' }).click();
  // Exact, so that only the entry with precisely this text is clicked and not a longer one
  // containing it.
  await page.getByText('Mot de passe', { exact: true }).click();
  await page.getByLabel('Ancien mot de passe').fill(DEMO_PASSWORD);
  await page.getByLabel('Nouveau mot de passe').fill('un-nouveau-mot-2026');
  await page.getByLabel('Confirmer le mot de passe').fill('un-nouveau-mot-2026');
  const messages = await messagesFrom(page);
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  await messages.said('Mot de passe changé avec succès !');
  // The session survives the change: the dashboard returns without a new login.
  await expect(page.getByText('Administrateur')).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Déconnexion').click();
  await expect(page.getByRole('button', { name: 'Candidat' })).toBeVisible();
  // The start screen is alone: going back leaves the application (back to the blank page the
  // browser opened with), rather than showing a page of the signed-out session again.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('professor: signs in to his home', async ({ page }) => {
  await signIn(page, 'prof');
  await expect(page.locator('[data-page="admin/list_condidat"]')).toBeVisible();
});

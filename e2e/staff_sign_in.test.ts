import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD, fillCredentials, signIn } from './sign_in';

const SCHOOL = 'Auto-école Horizon';

test('administrator: dashboard → help → back → about → back → change password → sign-out', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await expect(page.getByText('Administrateur')).toBeVisible();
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
  await page.getByText('Mot de passe', { exact: true }).click();
  await page.getByLabel('Ancien mot de passe').fill(DEMO_PASSWORD);
  await page.getByLabel('Nouveau mot de passe').fill('un-nouveau-mot-2026');
  await page.getByLabel('Confirmer le mot de passe').fill('un-nouveau-mot-2026');
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  await expect(page.getByText('Mot de passe changé avec succès !')).toBeVisible();
  await expect(page.getByText('Administrateur')).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Déconnexion').click();
  await expect(page.getByRole('button', { name: 'Candidat' })).toBeVisible();
  // The start screen is alone: going back leaves the application.
  await page.goBack();
  await expect(page.getByText('Administrateur')).toHaveCount(0);
});

test('professor: signs in to his home', async ({ page }) => {
  await signIn(page, 'prof');
  await expect(page.locator('[data-page="admin/list_condidat"]')).toBeVisible();
});

test('a sixth wrong password shows the lock message', async ({ page }) => {
  // Each failure's message is queued for its four seconds before the next one shows.
  test.setTimeout(60_000);
  await page.goto('/');
  await page.getByRole('button', { name: 'Admin' }).click();
  await fillCredentials(page, 'prof2', 'pas-le-bon');
  for (let attempt = 1; attempt <= 5; attempt += 1) {
    await page.getByRole('button', { name: 'Connexion' }).click();
    await expect(
      page.getByText('Échec de la connexion! Veuillez vérifier vos identifiants.').last(),
    ).toBeVisible();
  }
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(
    page.getByText('Trop de tentatives de connexion échouées, veuillez réessayer dans 15 minutes.'),
  ).toBeVisible({ timeout: 40_000 });
});

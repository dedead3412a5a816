/*
 * Shared sign-in steps for the tests; signIn returns right after the click on "Connexion", so the
 * caller must wait for the screen or message it expects, whether the login succeeds or is refused.
 */
import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './fixtures';

/** From the start screen, through "Admin", signed in as the given staff user. */
export async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Admin' }).click();
  await fillCredentials(page, username, password);
  await page.getByRole('button', { name: 'Connexion' }).click();
}

export async function fillCredentials(page: Page, username: string, password: string): Promise<void> {
  const user = page.getByLabel("Nom d'utilisateur");
  await expect(user).toBeVisible();
  await user.fill(username);
  await page.getByLabel('Mot de passe').fill(password);
}

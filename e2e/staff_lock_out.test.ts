/*
 * Sends the same wrong password six times and checks that the sixth answer brings the lock message
 * instead of the usual refusal.
 */
import { expect, messagesFrom, test } from './fixtures';
import { fillCredentials } from './sign_in';

const FAILED = 'Échec de la connexion! Veuillez vérifier vos identifiants.';
const LOCKED = 'Trop de tentatives de connexion échouées, veuillez réessayer dans 15 minutes.';

test('a sixth wrong password shows the lock message', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Admin' }).click();
  await fillCredentials(page, 'prof2', 'pas-le-bon');
  const messages = await messagesFrom(page);
  for (let attempt = 1; attempt <= 6; attempt += 1) {
    // The wait is set up before the click, so that a quick answer is not missed.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await page.getByRole('button', { name: 'Connexion' }).click();
    // The status is 401 for the lock as well, so only the message tells the two apart.
    expect((await answer).status()).toBe(401);
  }
  // The lock message comes last, once the five before it have had their time.
  await messages.said(LOCKED);
  expect(await messages.shown()).toEqual([...Array<string>(5).fill(FAILED), LOCKED]);
});

import { expect, test } from './fixtures';
import { fillCredentials } from './sign_in';

const FAILED = 'Échec de la connexion! Veuillez vérifier vos identifiants.';
const LOCKED = 'Trop de tentatives de connexion échouées, veuillez réessayer dans 15 minutes.';

test('a sixth wrong password shows the lock message', async ({ page }) => {
  // Every message the page presents, in order: each is on screen for a moment only, too briefly
  // to be sure of catching all of them by looking.
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownMessages: shown });
    document.addEventListener('ionToastDidPresent', (event) => {
      shown.push(String((event.target as HTMLElement & { message?: unknown }).message));
    });
  });
  const shownMessages = () =>
    page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);

  await page.goto('/');
  await page.getByRole('button', { name: 'Admin' }).click();
  await fillCredentials(page, 'prof2', 'pas-le-bon');
  for (let attempt = 1; attempt <= 6; attempt += 1) {
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await page.getByRole('button', { name: 'Connexion' }).click();
    expect((await answer).status()).toBe(401);
  }
  // The lock message comes last, once the five before it have had their time; it is looked for
  // while it shows, not after.
  await Promise.all([
    expect(page.getByText(LOCKED)).toBeVisible({ timeout: 15_000 }),
    expect.poll(shownMessages, { timeout: 15_000 }).toEqual([...Array<string>(5).fill(FAILED), LOCKED]),
  ]);
});

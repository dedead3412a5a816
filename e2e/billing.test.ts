/*
 * Checks one bill from end to end: a candidate with no price of his own drives a lesson, and the
 * amount on his card must follow from the school's default price. The price is read through the
 * API first; then, on one page, the administrator creates the candidate, his professor records the
 * lesson, the administrator reads the card again, and the candidate looks up his own hours. The
 * steps depend on this order: the code read in the first opens the last, and the lesson of the
 * second makes up the balance of the third.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { signIn } from './sign_in';

const NAME = 'Nour Facturation';
const PROF = 'Sami Trabelsi';
/**
 * The lesson's hours, picked as the period and expected in both totals; it has to agree with the
 * span from START to END, here 20:30 to 22:30.
 */
const PERIODS = 2;
// Later than any seeded lesson, so the professor's day has room for it.
const START = '20:30';
const END = '22:30';

/** The school's default price per hour, in millimes, as its administrator reads it. */
async function schoolPriceMillimes(request: APIRequestContext): Promise<number> {
  const login = await request.post('/api/auth/login', {
    data: { username: 'admin', password: DEMO_PASSWORD, UUID: 'e2e-device' },
  });
  const { token } = (await login.json()) as { token: string };
  const setting = await request.get('/api/societes-setting?societe.id=1', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(setting.status()).toBe(200);
  const { prix } = (await setting.json()) as { prix: number };
  // The API gives dinars as a float; rounding removes errors such as 1.005 * 1000 giving
  // 1004.9999999999999, so the balance can be compared to the last digit.
  return Math.round(prix * 1000);
}

/** Three decimals and " DT", as the cards write an amount. */
const dinars = (millimes: number) =>
  `${millimes < 0 ? '-' : ''}${Math.floor(Math.abs(millimes) / 1000)}.${String(Math.abs(millimes) % 1000).padStart(3, '0')} DT`;

async function openCandidateCard(page: Page) {
  await page.getByText('Candidats', { exact: true }).click();
  await expect(page.getByText(/^Page 1 of \d+$/)).toBeVisible();
  await page.getByLabel('Recherche par nom').fill(NAME);
  await page.getByRole('button', { name: 'Recherche' }).click();
  const card = page.locator('.candidat-card', { hasText: NAME });
  // Waits for the search to narrow the list, and fails if two cards carry the name, so the balance
  // read later is his.
  await expect(card).toHaveCount(1);
  return card;
}

/** Opens a selector of the lesson form and picks one of its choices. */
async function choose(page: Page, label: string, choice: string): Promise<void> {
  // The button's accessible name is the label, a comma and the current choice, so the match stops
  // after the comma and leaves the choice open.
  const own = page.getByRole('button', { name: new RegExp(`^${label}, `) });
  await page.locator('ion-select', { has: own }).click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: choice, exact: true }).click();
  // The sheet has to be gone before the next choose(), which could otherwise find the radios of
  // two sheets.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test('a new candidate drives 2 hours → his card owes twice the school price → his own screen counts the same hours', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const price = await schoolPriceMillimes(request);
  expect(price).toBeGreaterThan(0);

  const code = await test.step('the administrator adds him with no price of his own', async () => {
    await signIn(page, 'admin');
    await page.getByText('Candidats', { exact: true }).click();
    await expect(page.getByText(/^Page 1 of \d+$/)).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter un candidat' }).click();
    await page.getByLabel('Nom', { exact: true }).fill(NAME);
    await page.getByLabel('Téléphone').fill('22654321');
    await page.getByRole('button', { name: /^Sélectionner un Prof/ }).click({ force: true });
    await page.getByRole('radio', { name: PROF }).click();
    await expect(page.getByRole('radio')).toHaveCount(0);
    const created = page.waitForResponse((r) => r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Ajouter Candidat' }).click();
    expect((await created).status()).toBe(201);

    await page.getByLabel('Recherche par nom').fill(NAME);
    await page.getByRole('button', { name: 'Recherche' }).click();
    const card = page.locator('.candidat-card', { hasText: NAME });
    await expect(card.getByText('Total Heure: 0')).toBeVisible();
    await expect(card.locator('.candidat-card__balance')).toHaveText(`Balance: ${dinars(0)}`);
    const codeText = (await card.locator('.candidat-card__code').textContent()) ?? '';
    return codeText.replace('Code: ', '').trim();
  });

  await test.step('his professor records a 2-hour lesson', async () => {
    await signIn(page, 'prof');
    await expect(page.locator('ion-title', { hasText: PROF })).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter Candidat' }).click();
    await expect(page.locator('ion-title', { hasText: 'Ajouter Calendrier' })).toBeVisible();
    // Choosing the candidate makes the form fetch his record; the pattern needs digits at the end,
    // so the list's own path doesn't match.
    const details = page.waitForResponse((r) => /\/api\/candidats\/\d+$/.test(new URL(r.url()).pathname));
    await choose(page, 'Candidat', NAME);
    await details;
    await choose(page, 'Période', String(PERIODS));
    await choose(page, 'Heure de début', START);
    await choose(page, 'Heure de fin', END);
    const saved = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/calendars' && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    expect((await saved).status()).toBe(201);
    await expect(page.locator('ion-title', { hasText: 'Ajouter Calendrier' })).toHaveCount(0);
  });

  await test.step('the school bills him the school price for each hour', async () => {
    await signIn(page, 'admin');
    const card = await openCandidateCard(page);
    await expect(card.getByText(`Total Heure: ${PERIODS}`)).toBeVisible();
    // Hours driven and not paid count against him: at 30000 millimes an hour, -2 * 30000 reads
    // "-60.000 DT".
    await expect(card.locator('.candidat-card__balance')).toHaveText(`Balance: ${dinars(-PERIODS * price)}`);
  });

  await test.step('his own screen counts the same hours', async () => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Candidat' }).click();
    const field = page.getByRole('textbox', { name: 'Code' });
    // Typed as a phone would, in small letters: it is still his code.
    await field.fill(code.toLowerCase());
    await field.press('Enter');
    await expect(page.getByText(NAME, { exact: true })).toBeVisible();
    // The row's text is read as one run, hence "Total2" without a space.
    await expect(page.locator('.lesson-columns--total')).toHaveText(`Total${PERIODS}`);
  });
});

/*
 * Records a lesson as a professor through the real form, then checks as administrator that it
 * appears under today on the week page and raises the professor's hours in the chart. The chart's
 * hours are read over HTTP before anything is saved, and that baseline is what the last step adds
 * to. The steps depend on one another: the first returns the candidate's name that the second
 * looks for, and the third stays on the page the second opened.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, messagesFrom, test } from './fixtures';
import { signIn } from './sign_in';

const PROF = 'Sami Trabelsi';
/**
 * Picked in the form and then added to the baseline: with 4 hours before, the chart must show "6"
 * afterwards.
 */
const PERIODS = 2;
// Later than any seeded lesson, so the professor's day has room for it.
const START = '20:30';
const END = '22:30';

/**
 * `heures` runs parallel to `profs`: the hours of `profs[i]` are `heures[i]` in each week.
 */
interface Semaine {
  profs: { id: number; name: string }[];
  semaines: { debut: string; heures: number[] }[];
}

/** Today in the browser, "yyyy-MM-dd": the day the lesson form offers and the week page opens on. */
const browserToday = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });

/** The professor's hours in the week of `day`, as the administrator's chart counts them. */
async function chartHours(page: Page, day: string): Promise<number> {
  const login = await page.request.post('/api/auth/login', {
    data: { username: 'admin', password: DEMO_PASSWORD, UUID: 'e2e-device' },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await page.request.get(`/api/semaine?societe.id=1&date=${day}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  const week = (await answer.json()) as Semaine;
  // A professor missing from `profs` counts as 0 hours, so the baseline also works when he has
  // none yet. The last entry of `semaines` is taken as the week of `day`.
  const at = week.profs.findIndex((p) => p.name === PROF);
  return at < 0 ? 0 : week.semaines.at(-1)!.heures[at]!;
}

/** Opens a selector of the lesson form and picks one of its choices. */
async function choose(page: Page, label: string, choice: string): Promise<void> {
  // The inner button's name starts with the label and a comma; it serves to find the `ion-select`
  // around it. The label goes into the pattern unescaped.
  const own = page.getByRole('button', { name: new RegExp(`^${label}, `) });
  await page.locator('ion-select', { has: own }).click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: choice, exact: true }).click();
  // Waits for the sheet to leave, or the next choice could look for its option in the closing one.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test('a professor records a lesson → "Semaine" shows it today, and the chart counts it in his week', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  const today = await browserToday(page);
  // Must come before the lesson is saved, or the expected total would count it twice.
  const before = await chartHours(page, today);

  const candidat = await test.step('the professor records a lesson through the lesson form', async () => {
    await signIn(page, 'prof');
    await expect(page.locator('ion-title', { hasText: PROF })).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter Candidat' }).click();
    await expect(page.locator('ion-title', { hasText: 'Ajouter Calendrier' })).toBeVisible();
    await expect(page.getByRole('button', { name: `Date ${today}` })).toBeVisible();
    const own = page.getByRole('button', { name: /^Candidat, / });
    await page.locator('ion-select', { has: own }).click();
    const first = page.locator('ion-action-sheet').getByRole('radio').first();
    const name = (await first.textContent())!.trim();
    // His details set the parc switch: they come before the other choices.
    const details = page.waitForResponse((r) => /\/api\/candidats\/\d+$/.test(new URL(r.url()).pathname));
    // The wait for the details is already registered, so even a quick answer to this click is
    // caught.
    await first.click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await details;
    await choose(page, 'Période', String(PERIODS));
    await choose(page, 'Heure de début', START);
    await choose(page, 'Heure de fin', END);
    // Called before the save, because the demo build keeps messages for only 300 ms.
    const messages = await messagesFrom(page);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await messages.said('Calendrier enregistré avec succès');
    return name;
  });

  await test.step('the administrator finds it under today, first of the week', async () => {
    await signIn(page, 'admin');
    await page.getByText('Semaine', { exact: true }).click();
    const firstDay = page.locator('.week-day').first();
    await expect(firstDay.getByText("Aujourd'hui")).toBeVisible();
    const lesson = firstDay.locator('.week-lesson', { hasText: `${START} – ${END}` });
    await expect(lesson).toHaveCount(1);
    await expect(lesson).toContainText(candidat);
    await expect(lesson).toContainText(PROF);
  });

  await test.step("the chart counts its hours in the professor's week", async () => {
    const table = page.getByRole('table', { name: 'Heures par professeur et par semaine' });
    const column = (await table.locator('thead th').allTextContents()).indexOf(PROF);
    // Rejects both a missing header (-1) and the first column (0).
    expect(column).toBeGreaterThan(0);
    // Counting `th` and `td` together keeps the cell index in line with the header's.
    await expect(table.locator('tbody tr').last().locator('th, td').nth(column)).toHaveText(
      String(before + PERIODS),
    );
    const panel = page.locator('.week-chart__panel', {
      has: page.locator('.week-chart__name', { hasText: PROF }),
    });
    await expect(panel.locator('.week-chart__week--shown .week-chart__value')).toHaveText(
      String(before + PERIODS),
    );
    // Its label is the Monday of this week.
    await expect(panel.locator('.week-chart__week--shown .week-chart__week-label')).toHaveText(
      /^\d{2}\/\d{2}$/,
    );
  });
});

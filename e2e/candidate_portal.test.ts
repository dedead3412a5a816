/*
 * Follows a candidate who enters with nothing but his personal code, and watches what the page
 * sends meanwhile. The code is taken from the demo data through the administrator's API; the page
 * then shows his lessons, one lesson's details and the school's picture, goes back twice and opens
 * the code screen again. The page's API calls are recorded from before the first load, so the test
 * can prove that a single request, without a token, served the whole visit.
 */
import type { APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD, expect, test } from './fixtures';

interface Member {
  readonly name: string;
  readonly code: string;
}

/** A candidate of the demo school and his personal code, as the administrator reads them. */
async function demoCandidate(request: APIRequestContext): Promise<Member> {
  const login = await request.post('/api/auth/login', {
    data: { username: 'admin', password: DEMO_PASSWORD, UUID: 'e2e-device' },
  });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  const list = await request.get('/api/candidats?societe.id=1&terminer=0&page=1', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(list.status()).toBe(200);
  const members = ((await list.json()) as { 'hydra:member': Member[] })['hydra:member'];
  // A candidate with an empty code is passed over, as the test types the code in; only page 1 of
  // the list is searched.
  const candidate = members.find((m) => m.code !== '');
  if (candidate === undefined) throw new Error('no demo candidate with a code');
  return candidate;
}

test('"Candidat" → his code → his lessons and a lesson’s details → back → the code is there next time', async ({
  page,
  request,
}) => {
  const { name, code } = await demoCandidate(request);
  const portalCalls: Array<{ url: string; headers: Record<string, string> }> = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/'))
      portalCalls.push({ url: r.url(), headers: r.headers() });
  });

  await page.goto('/');
  await page.getByRole('button', { name: 'Candidat' }).click();
  const field = page.getByRole('textbox', { name: 'Code' });
  await expect(field).toHaveValue('');
  await field.fill(code);
  await field.press('Enter');

  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expect(page.getByText('71234567')).toBeVisible();
  await expect(page.getByRole('button', { name: "Appeler l'école" })).toBeVisible();
  await expect(page.getByText('Auto-école Horizon')).toBeVisible();
  // Every demo candidate has two lessons or more: the school's picture stands third.
  const cards = page.locator('.heure-candidat__list > li');
  // nth counts from 0: nth(2) is the third item, after two lessons.
  await expect(cards.nth(2).getByRole('button', { name: "Ouvrir l'annonce" })).toBeVisible();
  await expect(cards.nth(2).locator('img')).toHaveJSProperty('complete', true);
  // complete is also true for an image that failed to load; a natural width above 0 shows that the
  // picture was decoded.
  expect(
    await cards
      .nth(2)
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(page.getByText('Total', { exact: true })).toBeVisible();

  await cards.first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Détails de la période' })).toBeVisible();
  await expect(page.getByText(/^Nom du prof: \S/)).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByRole('heading', { name: 'Détails de la période' })).toHaveCount(0);

  // One request, by the code alone: no token, no body type.
  expect(portalCalls.map((c) => new URL(c.url).pathname)).toEqual([`/api/candidat-code/${code}/calendars`]);
  expect(portalCalls[0]?.headers).toMatchObject({ accept: 'application/json' });
  expect(portalCalls[0]?.headers).not.toHaveProperty('authorization');
  expect(portalCalls[0]?.headers).not.toHaveProperty('content-type');

  await page.goBack();
  await expect(page.getByText(`Candidat: ${name}`)).toBeVisible();
  await expect(field).toHaveValue(code);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Admin' })).toBeVisible();

  await page.getByRole('button', { name: 'Candidat' }).click();
  // The code is still in the field after going all the way back to the start screen, and the count
  // of calls stays at 1: showing it again sends nothing.
  await expect(field).toHaveValue(code);
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(portalCalls).toHaveLength(1);
});

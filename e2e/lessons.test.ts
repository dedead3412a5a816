/*
 * Follows one lesson through its whole life in a single browser page: a professor records it,
 * finds it in his own hours, an administrator deletes it, and the totals return to where they
 * began. The figures of the professor's home, read before anything changes, are the baseline for
 * the later ones. Each step hands on what the next needs, the id of the lesson first, then the
 * week and day totals, so the steps cannot be reordered. Screens are checked against both the API
 * answers and the expected sums, and the dates come from the browser's own calendar.
 */
import type { Page, Request, Response } from '@playwright/test';
import { expect, messagesFrom, test } from './fixtures';
import { signIn } from './sign_in';

// The French names as the client's date formatter writes them.
const DAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
/**
 * Indexed from 0, as `Day.month` counts: 0 is "janvier". The full names head the month view, the
 * short ones below appear in the day cards.
 */
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];
const SHORT_MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

// Times no seeded lesson uses (they all end by 20:00), so the lesson recorded here is told apart.
const START = '20:30';
const END = '22:30';
/**
 * What the lesson adds to each total, and what its deletion must take away again.
 */
const PERIODS = 2;
/**
 * The text by which `lessonCard` finds the lesson, so it must match what the card writes to the
 * character.
 */
const TIMES = `Début: ${START} - Fin: ${END}`;

const two = (n: number) => String(n).padStart(2, '0');

/** A calendar day, free of any time zone: the browser's, read once, is the one that counts. */
class Day {
  /**
   * Private, so that each Day comes from `of` and stands at midnight UTC. The getters read it back
   * with the UTC methods; local ones could give the day before.
   */
  private constructor(private readonly utc: Date) {}

  /** Month 12 and day 0 roll over, as in Date. */
  static of(year: number, month: number, date: number): Day {
    return new Day(new Date(Date.UTC(year, month, date)));
  }

  get year(): number {
    return this.utc.getUTCFullYear();
  }

  get month(): number {
    return this.utc.getUTCMonth();
  }

  get date(): number {
    return this.utc.getUTCDate();
  }

  /**
   * The sum may run past the end of the month, which `of` then carries over: 30 April plus 6 asks
   * for 36 April and gives 6 May. Negative numbers go back the same way.
   */
  plus(days: number): Day {
    return Day.of(this.year, this.month, this.date + days);
  }

  /**
   * The form in which the API takes and returns days. Months count from 0 inside, hence the + 1:
   * month 1, date 3 of 2025 gives "2025-02-03".
   */
  get key(): string {
    return `${this.year}-${two(this.month + 1)}-${two(this.date)}`;
  }

  get slashed(): string {
    return `${two(this.date)}/${two(this.month + 1)}/${this.year}`;
  }

  /** The title of its card in the hours pages. */
  get title(): string {
    // For 3 February 2025 this gives "lundi, 03 févr. 2025".
    return `${DAYS[this.utc.getUTCDay()]}, ${two(this.date)} ${SHORT_MONTHS[this.month]} ${this.year}`;
  }

  /** The Monday of its week. */
  get monday(): Day {
    // getUTCDay counts from Sunday as 0, so + 6 modulo 7 gives the days since Monday: Monday 1
    // goes back 0, Wednesday 3 goes back 2, and Sunday 0 goes back 6, to the week it ends.
    return this.plus(-((this.utc.getUTCDay() + 6) % 7));
  }
}

/**
 * Runs inside the page, because the test process may be in another time zone and so on another
 * date. The month comes back counted from 0, as `Day.of` expects.
 */
async function browserToday(page: Page): Promise<Day> {
  const [year, month, date] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  return Day.of(year!, month!, date!);
}

const apiPath = (r: Request | Response) => new URL(r.url()).pathname;
/**
 * Null when the address has no such parameter.
 */
const param = (r: Request | Response, name: string) => new URL(r.url()).searchParams.get(name);

/** The answer of the hours from `first` to `last`, both included, of the school of the demo. */
const hoursAnswer = (page: Page, path: string, first: Day, last: Day) =>
  page.waitForResponse(
    (r) =>
      apiPath(r) === path &&
      new URL(r.url()).search === `?date_debut=${first.key}&date_fin=${last.key}&societe.id=1`,
  );

/**
 * `heure` is keyed by day, in the form of `Day.key`. A day may have no entry, so readers go
 * through `?.`.
 */
interface HoursPerDay {
  prof: string;
  totalheure: number;
  heure: Record<string, { totalheure: number; list: { id: number; heur_debut: string | null }[] }>;
}

/** The payload of a signed token: who signed in. */
function tokenPayload(token: string): { id: number } {
  // The middle of the three parts between dots holds the JSON, in base64url. Without a dot the
  // payload is empty and JSON.parse throws.
  const [, payload = ''] = token.split('.');
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { id: number };
}

/** Opens a selector of the lesson form and picks one of its choices. */
async function choose(page: Page, label: string, choice: string): Promise<void> {
  // The selector as drawn: its own button lies hidden under the text it shows.
  const own = page.getByRole('button', { name: new RegExp(`^${label}, `) });
  // The button's name is the label, a comma and the current choice. The pattern stops at the
  // comma, so it finds the selector whatever is chosen in it.
  await page.locator('ion-select', { has: own }).click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: choice, exact: true }).click();
  // Attached rather than visible, since the button is hidden under the drawn text. The new name
  // shows that the choice was taken; waiting for the sheet to go then keeps it from covering the
  // next click.
  await expect(page.getByRole('button', { name: `${label}, ${choice}`, exact: true })).toBeAttached();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

const dayCard = (page: Page, day: Day) => page.locator('.hours-day', { hasText: day.title });
const lessonCard = (page: Page) => page.locator('.hours-lesson', { hasText: TIMES });

test('prof records a lesson → home and own hours show it, read only → admin deletes it → hours back', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // A failed load or save leaves the screen as it was and says so only in the console.
  const faults: string[] = [];
  // Gathers errors, and also plain messages that begin with "Failed" or "Error". The list is
  // compared with an empty one at the very end, so a fault in any step fails the test.
  page.on('console', (m) => {
    if (m.type() === 'error' || /^(Failed|Error) /.test(m.text())) faults.push(m.text());
  });
  page.on('pageerror', (error) => faults.push(error.message));
  // Both waits are set up before signing in, which sets off the two requests. The login answer
  // gives the professor's id, the other one the baseline.
  const signedIn = page.waitForResponse((r) => apiPath(r) === '/api/auth/login' && r.status() === 200);
  const homeLoaded = page.waitForResponse((r) => apiPath(r) === '/api/prof/candidats');
  await signIn(page, 'prof');
  const { token } = (await (await signedIn).json()) as { token: string };
  const profId = tokenPayload(token).id;
  const home = (await (await homeLoaded).json()) as {
    totalheure: number;
    candidat: { id: number; name: string; totalPeriod: number }[];
  };
  const today = await browserToday(page);
  const { monday } = today;
  const sunday = monday.plus(6);

  // The candidates in training come first: the first card is one the lesson form offers.
  const candidat = home.candidat[0]!;
  // Kept from before the lesson exists: the later steps expect these numbers plus PERIODS after
  // the save, and these same numbers after the deletion.
  const before = { candidat: candidat.totalPeriod, total: home.totalheure };
  const homeCard = page
    .locator('.list-condidat__card')
    .filter({ has: page.getByRole('button', { name: candidat.name, exact: true }) });
  const homeTotal = page.locator('.list-condidat__total-value');

  const lessonId = await test.step('the professor records a lesson from his home', async () => {
    await expect(page.locator('ion-title', { hasText: 'Sami Trabelsi' })).toBeVisible();
    // The card pads to two digits while the total does not: 4 hours read "04" here, but a total of
    // 4 reads "4".
    await expect(homeCard.locator('.list-condidat__hours')).toHaveText(two(before.candidat));
    await expect(homeTotal).toHaveText(String(before.total));

    const choices = page.waitForResponse((r) => apiPath(r) === '/api/candidats-prof');
    await page.getByRole('button', { name: 'Ajouter Candidat' }).click();
    await expect(page.locator('ion-title', { hasText: 'Ajouter Calendrier' })).toBeVisible();
    expect(param(await choices, 'prof.id')).toBe(String(profId));
    await expect(page.getByRole('button', { name: `Date ${today.key}` })).toBeVisible();

    // The candidate's details set the switch. Turned on first, it shows when they have: off for
    // a candidate who is not in the parc (then on again), unchanged and left alone for one who is.
    const parc = page.getByRole('switch', { name: 'Dans le parc' });
    if (!(await parc.isChecked())) await parc.click();
    await expect(parc).toBeChecked();
    const details = page.waitForResponse((r) => apiPath(r) === `/api/candidats/${candidat.id}`);
    await choose(page, 'Candidat', candidat.name);
    const { parc: inParc } = (await (await details).json()) as { parc: number };
    if (inParc !== 1) {
      await expect(parc).not.toBeChecked();
      await parc.click();
    }
    await choose(page, 'Période', String(PERIODS));
    await choose(page, 'Heure de début', START);
    await choose(page, 'Heure de fin', END);
    // Looked at again after the other selectors, just before saving, because the request must
    // carry `inParc` as 1.
    await expect(parc).toBeChecked();

    const saved = page.waitForResponse(
      (r) => apiPath(r) === '/api/calendars' && r.request().method() === 'POST',
    );
    // The first load of this path has already been received, so this wait can be met only by a
    // later one, after which the home must show the new totals.
    const reloaded = page.waitForResponse((r) => apiPath(r) === '/api/prof/candidats');
    const messages = await messagesFrom(page);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    const post = await saved;
    expect(post.status()).toBe(201);
    expect(param(post, 'societe.id')).toBe('1');
    // Members and their order as the server takes them; the ids are plain decimal strings.
    expect(Object.entries(post.request().postDataJSON() as object)).toEqual([
      ['dateConduite', today.key],
      ['periode', PERIODS],
      ['candidat', String(candidat.id)],
      ['heurDebut', START],
      ['heurFin', END],
      ['prof', String(profId)],
      ['inParc', 1],
    ]);
    await messages.said('Calendrier enregistré avec succès');
    await reloaded;
    await expect(page.locator('ion-title', { hasText: 'Ajouter Calendrier' })).toHaveCount(0);
    await expect(homeCard.locator('.list-condidat__hours')).toHaveText(two(before.candidat + PERIODS));
    await expect(homeTotal).toHaveText(String(before.total + PERIODS));
    // The server's id for the lesson, by which the next steps recognise it and the address of the
    // deletion is checked.
    return ((await post.json()) as { id: number }).id;
  });

  const profWeek =
    await test.step('he finds it in his own hours, by week and by month, read only', async () => {
      const own = '/api/prof/calendars/perDay/0';
      // Matches the exact dates in the query, Monday to Sunday, so an answer for another period is
      // not taken for this week.
      const week = hoursAnswer(page, own, monday, sunday);
      await page.getByRole('button', { name: 'Mes heures' }).click();
      const weekHours = (await (await week).json()) as HoursPerDay;
      await expect(page.locator('ion-title', { hasText: 'Heures - Sami Trabelsi' })).toBeVisible();
      await expect(page.getByText(`du ${monday.slashed} au ${sunday.slashed}`)).toBeVisible();
      await expect(page.locator('.hours-summary__total')).toHaveText(two(weekHours.totalheure));
      const dayTotal = weekHours.heure[today.key]?.totalheure ?? 0;
      // If the day were missing, its list would be undefined and this check would fail, so the 0
      // used above cannot hide a lost lesson.
      expect(weekHours.heure[today.key]?.list.map((l) => l.id)).toContain(lessonId);
      await expect(dayCard(page, today).locator('.hours-day__total')).toHaveText(String(dayTotal));

      // Day 0 of the next month is the last day of this one: in February 2025 the range ends with
      // Day.of(2025, 2, 0), which is 28 February. In December, month 12 and day 0 give 31
      // December.
      const month = hoursAnswer(
        page,
        own,
        Day.of(today.year, today.month, 1),
        Day.of(today.year, today.month + 1, 0),
      );
      await page.getByRole('button', { name: 'Passer au mois' }).click();
      const monthHours = (await (await month).json()) as HoursPerDay;
      await expect(page.getByText(`${MONTHS[today.month]} ${today.year}`, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Passer à la semaine' })).toBeVisible();
      expect(monthHours.heure[today.key]?.list.map((l) => l.id)).toContain(lessonId);
      await expect(page.locator('.hours-summary__total')).toHaveText(two(monthHours.totalheure));
      // The day's total comes from the week's answer: switching to the month widens the period but
      // must leave each day's sum as it was.
      await expect(dayCard(page, today).locator('.hours-day__total')).toHaveText(String(dayTotal));

      await dayCard(page, today).click();
      await expect(page.getByRole('heading', { name: 'Détails des heures' })).toBeVisible();
      const lesson = lessonCard(page);
      await expect(lesson).toHaveCount(1);
      await expect(lesson).toContainText(candidat.name);
      await expect(lesson).toContainText(`Période: ${PERIODS}`);
      await expect(lesson.getByRole('img', { name: 'Parc' })).toBeVisible();
      // Only the administrator deletes lessons: the professor's sheet has no delete button.
      await expect(page.locator('.hours-sheet').getByRole('button', { name: 'Supprimer' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Fermer' }).click();
      await expect(page.getByRole('heading', { name: 'Détails des heures' })).toHaveCount(0);
      // What the administrator must find in turn, and the figures from which his deletion
      // subtracts.
      return { total: weekHours.totalheure, day: dayTotal };
    });

  await test.step('the administrator deletes it from the professor’s hours', async () => {
    // The same page changes user, so the console listeners set up at the start go on gathering
    // faults.
    await signIn(page, 'admin');
    await expect(page.getByText('Administrateur')).toBeVisible();
    await page.getByText('Professeurs', { exact: true }).click();
    const tile = page.locator('.prof-tile', { hasText: 'Sami Trabelsi' });

    const ofProf = `/api/prof/${profId}/calendars/perDay/0`;
    const week = hoursAnswer(page, ofProf, monday, sunday);
    await tile.getByRole('button', { name: 'Voir les détails des heures' }).click();
    const weekHours = (await (await week).json()) as HoursPerDay;
    await expect(page.locator('ion-title', { hasText: 'Heures - Sami Trabelsi' })).toBeVisible();
    // The same hours as the professor's own page, his lesson among them.
    expect(weekHours.totalheure).toBe(profWeek.total);
    expect(weekHours.heure[today.key]?.totalheure).toBe(profWeek.day);
    expect(weekHours.heure[today.key]?.list.map((l) => l.id)).toContain(lessonId);
    const total = page.locator('.hours-summary__total');
    await expect(total).toHaveText(two(profWeek.total));
    await expect(dayCard(page, today).locator('.hours-day__total')).toHaveText(String(profWeek.day));

    await dayCard(page, today).click();
    await expect(page.getByRole('heading', { name: 'Détails des heures' })).toBeVisible();
    await lessonCard(page).getByRole('button', { name: 'Supprimer' }).click();
    await expect(page.getByText('Voulez-vous vraiment supprimer ce détail ?')).toBeVisible();
    // Waits for a DELETE to whatever address, and the check below compares the address. A request
    // for the wrong lesson thus fails with both addresses shown instead of running out of time.
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
    // The same period as the load above, which has already been received, so this one is met by
    // the reload that follows the deletion.
    const reloaded = hoursAnswer(page, ofProf, monday, sunday);
    await page.getByRole('button', { name: 'Oui' }).click();
    const deletion = await deleted;
    expect(`${apiPath(deletion)}${new URL(deletion.url()).search}`).toBe(
      `/api/calendars/${lessonId}?societe.id=1`,
    );
    expect(deletion.status()).toBe(204);
    const after = (await (await reloaded).json()) as HoursPerDay;
    expect(after.totalheure).toBe(profWeek.total - PERIODS);
    await expect(page.getByRole('heading', { name: 'Détails des heures' })).toHaveCount(0);
    await expect(total).toHaveText(two(profWeek.total - PERIODS));
    // A day left without lessons is no longer listed.
    const dayLeft = profWeek.day - PERIODS;
    // With a day total of 2, the recorded lesson was the only one and the card must go; with 5,
    // the card stays and reads "3".
    if (dayLeft === 0) await expect(dayCard(page, today)).toHaveCount(0);
    else await expect(dayCard(page, today).locator('.hours-day__total')).toHaveText(String(dayLeft));
  });

  await test.step('the professor’s candidates and a candidate’s lessons show the hours back', async () => {
    await page.getByRole('button', { name: 'Retour' }).click();
    const tile = page.locator('.prof-tile', { hasText: 'Sami Trabelsi' });
    const candidats = page.waitForResponse((r) => apiPath(r) === `/api/prof/${profId}/candidats`);
    await tile.getByRole('button', { name: 'Voir les candidats associés' }).click();
    // The whole query is compared, so an extra parameter or another order fails too.
    expect(new URL((await candidats).url()).search).toBe('?terminer=0&societe.id=1');
    await expect(page.getByRole('heading', { name: 'Liste candidats' })).toBeVisible();
    await expect(page.locator('.prof-candidats__total-value')).toHaveText(two(before.total));
    const badge = `${before.candidat}, Ajouter Calendrier: ${candidat.name}`;
    // The name read out holds the count, the action and the candidate, while the text drawn is the
    // count alone, without padding.
    await expect(page.getByRole('button', { name: badge, exact: true })).toHaveText(String(before.candidat));

    const lessons = page.waitForResponse((r) => apiPath(r) === `/api/candidat/${candidat.id}/calendars`);
    await page.getByRole('button', { name: candidat.name, exact: true }).click();
    const answer = (await (await lessons).json()) as {
      heure: { heur_debut: string | null }[];
      totalheure: number;
    };
    // Taken from the candidate's own lessons, a different request from the one that gave the
    // baseline: both must agree once the lesson is gone.
    expect(answer.totalheure).toBe(before.candidat);
    await expect(page.locator('ion-title', { hasText: candidat.name })).toBeVisible();
    await expect(page.locator('.detail-condidat__card')).toHaveCount(answer.heure.length);
    await expect(page.locator('.detail-condidat__total span').last()).toHaveText(String(before.candidat));
    await page.locator('.detail-condidat__row').first().click();
    await expect(page.getByText('Détails de la période')).toBeVisible();
    const dialog = page.locator('.detail-condidat__dialog');
    await expect(dialog).toContainText('Nom du prof: Sami Trabelsi');
    // The dialog was opened from the first row, so it is compared with the first lesson of the
    // answer; a lesson without a start time reads "Non défini".
    await expect(dialog).toContainText(`Heure de début: ${answer.heure[0]?.heur_debut ?? 'Non défini'}`);
  });
  // Comes last so that it covers both users; on failure the comparison prints the messages
  // gathered.
  expect(faults).toEqual([]);
});

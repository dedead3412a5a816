/*
 * Renders a professor's hours page in a real browser with a fixed clock and scripted answers. The
 * tests cover the week view, sizes and contrast, the switch to the month, the sheet of one day,
 * and deletion with its confirmation. `draw` queues the answers and renders; the helpers then read
 * the day cards as plain text or measure colours. Requests are compared with exact addresses, so
 * the fixed date, the professor's id and the expected week depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { staff } from '../../test/builders';
import { deferred, fakeServices, TEST_BASE, type ScriptedAnswer } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { HeureDetailPage } from './heure_detail';

const VALUES = { ...staff(), profId: 7 };
/**
 * Months count from 0, so this is Wednesday 8 January 2025, and its week runs from Monday the 6th
 * to Sunday the 12th, the two dates in WEEK.
 */
const NOW = new Date(2025, 0, 8, 15, 0);
const WEEK = `${TEST_BASE}/prof/7/calendars/perDay/0?date_debut=2025-01-06&date_fin=2025-01-12&societe.id=3`;

/**
 * The later day comes first on purpose, to tell answer order from date order; keys like these keep
 * their written order in an object. Lesson 32 has no name or times, which exercises the "N/A"
 * texts, and its in_parc of 1 gives the other icon.
 */
const DAYS: ScriptedAnswer = {
  status: 200,
  json: {
    prof: 'Sami',
    totalheure: 7,
    heure: {
      '2025-01-07': {
        totalheure: 4,
        list: [
          { id: 31, name: 'Amine', periode: 2, heur_debut: '08:00', heur_fin: '10:00', in_parc: 0 },
          { id: 32, periode: 2, in_parc: 1 },
        ],
      },
      '2025-01-06': { totalheure: 3, list: [{ id: 33, name: 'Ines', periode: 3, in_parc: 0 }] },
    },
  },
};

/**
 * Answers are used in the order of the requests. Passing a promise instead of an answer keeps that
 * request pending until the test resolves it.
 */
async function draw(...answers: (ScriptedAnswer | Promise<ScriptedAnswer>)[]) {
  const f = fakeServices({ answers, now: NOW });
  await renderPage(<HeureDetailPage {...VALUES} />, f.ctx);
  return f;
}

/**
 * The page is queried again at each call, so the result reflects what is drawn at that moment.
 */
const dayCards = () => [...document.querySelectorAll<HTMLElement>('.hours-day')];
/**
 * innerText puts line breaks between blocks; folding all white space to single spaces lets a whole
 * card be compared with one string.
 */
const textOf = (element: HTMLElement) => element.innerText.replace(/\s+/g, ' ').trim();

/**
 * Computes the WCAG contrast ratio, which runs from 1 for equal colours to 21. White on black
 * gives (1 + 0.05) / (0 + 0.05) = 21. It expects the rgb() form that computed styles return, with
 * channels from 0 to 255.
 */
function contrast(foreground: string, background: string): number {
  const luminance = (colour: string) => {
    // Taking the first three numbers drops an alpha value, so a translucent colour is measured as
    // if it were opaque.
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      // Undoes the sRGB gamma, since luminance is a weighted sum of linear light. A channel of 255
      // becomes 1 and one of 0 stays 0.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the two
  // are passed.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('HeureDetailPage', () => {
  it('draws the week: title, label, toggle, total and one numbered card per day in answer order', async () => {
    const f = await draw(DAYS);
    await expect.element(screen.getByText('Heures - Sami')).toBeVisible();
    await expect.element(screen.getByText('du 06/01/2025 au 12/01/2025')).toBeVisible();
    await expect.element(screen.getByText('Total des heures:')).toBeVisible();
    // The total of 7 is padded to two digits.
    await expect.element(screen.getByText('07', { exact: true })).toBeVisible();
    expect(drawnText(screen.getByRole('button', { name: 'Passer au mois' }).element())).toBe(
      'Passer au mois',
    );
    // The cards are numbered by position, so 7 January is 1 because the answer lists it first. The
    // last figure is the day's own total.
    expect(dayCards().map(textOf)).toEqual(['1 mardi, 07 janv. 2025 4', '2 lundi, 06 janv. 2025 3']);
    await expect.element(screen.getByText('École Sud')).toBeVisible();
    expect(f.requests).toEqual([{ method: 'GET', url: WEEK, headers: { Authorization: 'Bearer tok' } }]);
  });

  it('keeps every control at least 48 × 48 and every coloured text at 4.5:1', async () => {
    await draw(DAYS);
    await screen.getByText('Heures - Sami').element();
    for (const name of ['Période précédente', 'Période suivante', 'Passer au mois']) {
      const box = screen.getByRole('button', { name }).element().getBoundingClientRect();
      // Pairing the result with the name makes a failure say which control is too small.
      expect([name, box.width >= 48 && box.height >= 48]).toEqual([name, true]);
    }
    expect(dayCards()[0]!.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    for (const selector of ['.hours-summary__total', '.hours-day__position', '.hours-day__total']) {
      const style = getComputedStyle(document.querySelector(selector)!);
      // The selector is compared along with the result for the same reason: a failure then names
      // the element.
      expect([selector, contrast(style.color, style.backgroundColor) >= 4.5]).toEqual([selector, true]);
    }
  });

  it('shows the progress over the list while loading, with the arrows and the toggle disabled', async () => {
    const late = deferred<ScriptedAnswer>();
    // The week is answered at once, while the month's answer is held back to keep the page in its
    // loading state.
    const f = await draw(DAYS, late.promise);
    await expect.element(screen.getByText('Heures - Sami')).toBeVisible();
    await screen.getByRole('button', { name: 'Passer au mois' }).click();
    await expect.element(screen.getByLabelText('Chargement')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Période précédente' })).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Période suivante' })).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Passer au mois' })).toBeDisabled();
    // The week's two cards stay in place while the month is loading.
    expect(dayCards()).toHaveLength(2);
    // An empty `heure` brings up the message for a period without hours, and the total of 0 is
    // drawn as "00".
    late.resolve({ status: 200, json: { prof: 'Sami', totalheure: 0, heure: {} } });
    await expect.element(screen.getByText("Pas d'heures dans cette période")).toBeVisible();
    await expect.element(screen.getByText('janvier 2025')).toBeVisible();
    await expect.element(screen.getByText('00', { exact: true })).toBeVisible();
    // Once loading ends the toggle is enabled again, and its name now offers the way back to the
    // week.
    await expect.element(screen.getByRole('button', { name: 'Passer à la semaine' })).toBeEnabled();
    expect(f.requests).toHaveLength(2);
  });

  it('opens the day sheet: each lesson with its place, names and times, "N/A" where missing', async () => {
    const f = await draw(DAYS);
    // The first card is 7 January, the day with two lessons.
    dayCards()[0]!.click();
    await expect.element(screen.getByRole('heading', { name: 'Détails des heures' })).toBeVisible();
    const lessons = [...document.querySelectorAll<HTMLElement>('.hours-lesson')];
    // The "P" comes from in_parc being 1. Missing name and times each become "N/A", while the
    // period is still shown.
    expect(lessons.map(textOf)).toEqual([
      'Amine Période: 2 Début: 08:00 - Fin: 10:00',
      'P N/A Période: 2 Début: N/A - Fin: N/A',
    ]);
    // The icons are told apart by their accessible names: in_parc 0 is "Conduite" and 1 is "Parc".
    expect(lessons.map((l) => l.querySelector('[role="img"]')?.getAttribute('aria-label'))).toEqual([
      'Conduite',
      'Parc',
    ]);
    // White is passed in as the background here, so the check holds for text lying on a white
    // sheet.
    const grey = getComputedStyle(lessons[0]!.querySelector('.hours-lesson__detail')!).color;
    expect(contrast(grey, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5);
    const remove = screen.getByRole('button', { name: 'Supprimer' });
    expect(remove.elements()).toHaveLength(2);
    const box = remove.first().element().getBoundingClientRect();
    expect(box.width >= 48 && box.height >= 48).toBe(true);
    const fermer = screen.getByRole('button', { name: 'Fermer' }).element();
    expect(drawnText(fermer)).toBe('Fermer');
    expect(fermer.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    await screen.getByRole('button', { name: 'Fermer' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Détails des heures' })).not.toBeInTheDocument();
    // Opening and closing the sheet uses the loaded data and sends no further request.
    expect(f.requests).toHaveLength(1);
  });

  it('asks before deleting: "Non" sends nothing, "Oui" deletes, closes the sheet and reloads', async () => {
    const f = await draw(DAYS);
    // The second card is 6 January, whose single lesson has id 33. That leaves one "Supprimer"
    // button to find and explains the id in the DELETE below.
    dayCards()[1]!.click();
    await screen.getByRole('button', { name: 'Supprimer' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Confirmation' })).toBeVisible();
    await expect.element(screen.getByText('Voulez-vous vraiment supprimer ce détail ?')).toBeVisible();
    expect(['Non', 'Oui'].map((name) => drawnText(screen.getByRole('button', { name }).element()))).toEqual([
      'Non',
      'Oui',
    ]);
    await screen.getByRole('button', { name: 'Non' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Confirmation' })).not.toBeInTheDocument();
    // The one request is still the initial load, so refusing has sent nothing.
    expect(f.requests).toHaveLength(1);

    // Two answers are queued, in this order: one for the deletion, without a body, and one for the
    // reload that follows it. The new total of 4 differs from the first 7, so seeing "04" proves
    // that the reload was drawn.
    f.answer({ status: 204 }, { status: 200, json: { prof: 'Sami', totalheure: 4, heure: {} } });
    await screen.getByRole('button', { name: 'Supprimer' }).click();
    await screen.getByRole('button', { name: 'Oui' }).click();
    await expect.element(screen.getByText("Pas d'heures dans cette période")).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Détails des heures' })).not.toBeInTheDocument();
    await expect.element(screen.getByText('04', { exact: true })).toBeVisible();
    // The order is part of the check: the reload comes after the deletion and asks for the same
    // week.
    expect(f.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${WEEK}`,
      `DELETE ${TEST_BASE}/calendars/33?societe.id=3`,
      `GET ${WEEK}`,
    ]);
    // A successful deletion shows no message; the closed sheet and the new list are the feedback.
    expect(f.messages).toEqual([]);
  });
});

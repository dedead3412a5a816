/*
 * Renders the candidate's lesson page in a real browser against scripted answers and checks what a
 * user sees. One test follows a successful load through opening and closing a lesson's dialog; the
 * other checks what remains on screen after a failed load. The answers are queued in fakeServices
 * before rendering, because the page loads without any user action.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { staff } from '../../test/builders';
import { fakeServices } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { DetailCondidatPage } from './detail_condidat';

/**
 * The overrides are spread last, so they replace the defaults, and a null given there really
 * reaches the page.
 */
const lesson = (over: Record<string, unknown>) => ({
  id: 5,
  date_conduite: '2024-05-03T10:00:00+00:00',
  periode: 2,
  name: 'Karim',
  heur_debut: '08:30',
  heur_fin: '10:30',
  in_parc: 0,
  ...over,
});

describe('DetailCondidatPage', () => {
  it('numbers the lessons with their day and periods, and opens a lesson’s dialog', async () => {
    // The second lesson has a bare date and no end time, to cover both forms. The total of 7
    // differs from the sum of the periods, 2 + 10 = 12, so a total computed by the page would
    // fail.
    const f = fakeServices({
      answers: [
        {
          status: 200,
          json: {
            candidat: 'Amine Ben Ali',
            heure: [lesson({}), lesson({ date_conduite: '2024-05-10', periode: 10, heur_fin: null })],
            totalheure: 7,
          },
        },
      ],
    });
    await renderPage(<DetailCondidatPage {...staff()} candidatId={41} candidatName="Amine" />, f.ctx);
    await expect.element(screen.getByText('Amine Ben Ali')).toBeVisible();
    for (const text of ['----', 'Date', 'Nombre', 'Total', '2024-05-03', '2024-05-10', 'École Sud']) {
      await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    }
    await expect.element(screen.getByText('7', { exact: true })).toBeVisible();
    // The button's name is its three columns read in order: position 2, day 2024-05-10, periods
    // 10.
    const second = screen.getByRole('button', { name: '2 2024-05-10 10' });
    expect(second.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(48);

    await second.click();
    await expect.element(screen.getByRole('heading', { name: 'Détails de la période' })).toBeVisible();
    await expect.element(screen.getByText('Nom du prof: Karim')).toBeVisible();
    await expect.element(screen.getByText('Heure de début: 08:30')).toBeVisible();
    // The clicked lesson has a null heur_fin, which the dialog words as "Non défini".
    await expect.element(screen.getByText('Heure de fin: Non défini')).toBeVisible();
    const close = screen.getByRole('button', { name: 'Fermer' });
    expect(drawnText(close.element())).toBe('Fermer');
    await close.click();
    await expect.element(screen.getByText('Nom du prof: Karim')).not.toBeVisible();
    // Closing the dialog must leave the page itself open.
    expect(f.nav.closed).toEqual([]);
  });

  it('shows the name it was opened with and a total of 0 until the answer, and after a failure', async () => {
    const f = fakeServices({ answers: [{ status: 500, json: {} }] });
    await renderPage(<DetailCondidatPage {...staff()} candidatId={41} candidatName="Amine" />, f.ctx);
    // Waiting for the log line first ensures that the name and the 0 are checked after the
    // failure, not merely before the answer came.
    await expect.poll(() => f.logLines).toEqual(['Failed to load data with status code: 500']);
    await expect.element(screen.getByText('Amine')).toBeVisible();
    await expect.element(screen.getByText('0', { exact: true })).toBeVisible();
  });
});

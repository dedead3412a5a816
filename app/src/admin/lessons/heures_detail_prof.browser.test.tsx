/*
 * Draws the signed-in professor's hours page in a browser against scripted answers. One test
 * covers the week and its read-only day sheet, the other the switch to month mode and the export.
 * The clock is set, so the periods and the file name are fixed.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { staff } from '../../test/builders';
import { fakeServices, TEST_BASE } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { HeuresDetailProfPage } from './heures_detail_prof';

describe('HeuresDetailProfPage', () => {
  it('shows his own week and a day sheet without any delete button', async () => {
    // Sunday 12 January 2025 (months count from 0). Weeks run from Monday to Sunday, so the period
    // is the 6th to the 12th.
    const f = fakeServices({
      now: new Date(2025, 0, 12, 20, 0),
      answers: [
        {
          status: 200,
          json: {
            totalheure: 2,
            heure: {
              '2025-01-10': { totalheure: 2, list: [{ id: 31, name: 'Amine', periode: 2, in_parc: 0 }] },
            },
          },
        },
      ],
    });
    await renderPage(<HeuresDetailProfPage {...staff()} />, f.ctx);
    // This answer carries no "prof", so the title falls back to "N/A".
    await expect.element(screen.getByText('Heures - N/A')).toBeVisible();
    await expect.element(screen.getByText('du 06/01/2025 au 12/01/2025')).toBeVisible();
    document.querySelector<HTMLElement>('.hours-day')!.click();
    await expect.element(screen.getByText('Amine')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Supprimer' }).elements()).toEqual([]);
    // One request in all: the day's lessons came with the period, so opening the sheet asks
    // nothing.
    expect(f.requests.map((r) => r.url)).toEqual([
      `${TEST_BASE}/prof/calendars/perDay/0?date_debut=2025-01-06&date_fin=2025-01-12&societe.id=3`,
    ]);
  });

  it('"Exporter" shows in month mode only and hands over the month loaded, asking nothing more', async () => {
    const month = {
      status: 200,
      json: {
        prof: 'Sami',
        totalheure: 2,
        heure: { '2025-01-10': { totalheure: 2, list: [{ id: 31, name: 'Amine', periode: 2, in_parc: 0 }] } },
      },
    };
    // The same answer serves twice, first for the week and then for the month.
    const f = fakeServices({ now: new Date(2025, 0, 12, 20, 0), answers: [month, month] });
    await renderPage(<HeuresDetailProfPage {...staff()} />, f.ctx);
    await expect.element(screen.getByText('du 06/01/2025 au 12/01/2025')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Exporter' })).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Passer au mois' }).click();
    await expect.element(screen.getByText('janvier 2025')).toBeVisible();
    const exporter = screen.getByRole('button', { name: 'Exporter' });
    expect(drawnText(exporter.element())).toBe('Exporter');
    await exporter.click();
    // Polled because the click does not wait for the file to be saved. The name holds the
    // professor's name in small letters, then year and month.
    await expect
      .poll(() => f.platform.fileExport.saved.map((file) => file.name))
      .toEqual(['heures-sami-2025-01.csv']);
    // The scripted lesson has no times, and two fields of its row stay empty.
    expect(f.platform.fileExport.saved[0]?.text).toContain('10/01/2025;Amine;;;2;non');
    // The week and the month; exporting added none.
    expect(f.requests).toHaveLength(2);
  });
});

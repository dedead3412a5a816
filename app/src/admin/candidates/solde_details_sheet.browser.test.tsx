/*
 * Renders SoldeDetailsSheet in a real browser, because the checks read computed colours and
 * laid-out text. The figures come from the real soldeDetails function, so the expected strings
 * cover its arithmetic as well as the drawing. Each test calls draw first, which waits for the
 * heading before anything is read from the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { page as screen } from 'vitest/browser';
import { fakeServices } from '../../test/fake_services';
import { renderPage } from '../../test/render_page';
import { soldeDetails } from './candidat_balance';
import { SoldeDetailsSheet } from './solde_details_sheet';

/**
 * One payment for each known kind and one of an unknown kind, X. Driving gives 150 received
 * against (8 + 2) * 25 = 250 owed, so the balance is -100. The first date carries an offset: 01:30
 * at +02:00 is 23:30 UTC the day before, which is why its card shows 2024-05-02.
 */
const DETAILS = soldeDetails({
  soldes: [
    { id: 7, typeSolde: 'H', montantCrypte: '150.000', dateSolde: '2024-05-03T01:30:00+02:00' },
    { id: 8, typeSolde: 'I', montantCrypte: '60.000', dateSolde: '2024-05-04T10:00:00' },
    { id: 9, typeSolde: 'C', montantCrypte: '40.5', dateSolde: '2024-05-05T10:00:00Z' },
    { id: 10, typeSolde: 'X', montantCrypte: '5.000', dateSolde: '2024-05-06T10:00:00Z' },
  ],
  totalHeure: 8,
  heureParc: 2,
  prixHeure: 25,
});

async function draw(details = DETAILS) {
  const f = fakeServices();
  const on = { onClose: vi.fn(), onDelete: vi.fn() };
  await renderPage(<SoldeDetailsSheet details={details} isOpen {...on} />, f.ctx);
  await expect.element(screen.getByRole('heading', { name: 'Détails du Solde' })).toBeVisible();
  return { f, on };
}

/**
 * Finds the dt by its label and steps to the dd after it, so it depends on the two being adjacent
 * siblings.
 */
const row = (label: string) =>
  screen.getByRole('term').filter({ hasText: label }).element().nextElementSibling;

describe('SoldeDetailsSheet', () => {
  it('draws one card per payment by kind, in array order', async () => {
    const { on } = await draw();
    const cards = [...document.querySelectorAll<HTMLElement>('.solde-card')];
    expect(
      cards.map((c) => [c.innerText.replace(/\s+/g, ' ').trim(), getComputedStyle(c).backgroundColor]),
    ).toEqual([
      ['Conduite + Parc Date: 2024-05-02 150.000 DT', 'rgb(227, 242, 253)'],
      ["Frais d'inscription Date: 2024-05-04 60.000 DT", 'rgb(232, 245, 233)'],
      ['Code Date: 2024-05-05 40.500 DT', 'rgb(255, 253, 231)'],
      ['Code Date: 2024-05-06 5.000 DT', 'rgb(245, 245, 245)'],
    ]);
    // Index 1 is the second card, whose payment has id 8.
    await screen.getByRole('button', { name: 'Supprimer' }).nth(1).click();
    expect(on.onDelete).toHaveBeenCalledWith(8);
  });

  it('shows the six summary rows, the balance coloured by the sheet limits', async () => {
    const { on } = await draw();
    expect(row('Montant reçu (Conduite + parc):')?.textContent).toBe('150.000 DT');
    expect(row('Prix Heures:')?.textContent).toBe('250.000 DT (10 * 25.0)');
    expect(row('Type Heures:')?.textContent).toBe('Conduite 8 + Parc 2');
    expect(row('Balance:')?.textContent).toBe('-100.000 DT');
    expect(getComputedStyle(row('Balance:')!).color).toBe('rgb(198, 40, 40)');
    expect(row('Total Inscription:')?.textContent).toBe('60.000 DT');
    // The X payment is labelled Code on its card, yet its 5.000 is not part of this total.
    expect(row('Total Code:')?.textContent).toBe('40.500 DT');
    await screen.getByRole('button', { name: 'Fermer' }).click();
    expect(on.onClose).toHaveBeenCalled();
  });

  // With no payments and no hours the balance is 0 - 0 * 25 = 0, the edge between the colours.
  it('shows a balance of exactly 0 in orange, and closes on the back action', async () => {
    const { f, on } = await draw(soldeDetails({ soldes: [], totalHeure: 0, heureParc: 0, prixHeure: 25 }));
    expect(getComputedStyle(row('Balance:')!).color).toBe('rgb(191, 80, 0)');
    // The open sheet registers one back interceptor; calling it stands for the back action.
    expect(f.nav.interceptors).toHaveLength(1);
    f.nav.interceptors[0]?.();
    expect(on.onClose).toHaveBeenCalled();
  });
});

/*
 * Renders CandidatCard in a real browser with one built candidate and spies for its callbacks,
 * then checks what is visible and which spy each button reaches. The builder supplies numbers that
 * work out by hand, so the expected hours, receipts and balance can be followed from its fields.
 * One case covers the active list, one the finished list, and a table pins the balance colours at
 * the edges of their ranges. Texts and button labels are matched in French exactly as the card
 * draws them.
 */
import { describe, expect, it, vi } from 'vitest';
import { page as screen } from 'vitest/browser';
import { fakeServices } from '../../test/fake_services';
import { renderPage } from '../../test/render_page';
import { CandidatCard } from './candidat_card';
import type { Candidat } from '../../records/candidat';

/**
 * With these defaults the hours are 8 + 2 = 10 and the cost 10 × 25 = 250 DT. Changing a default
 * here shifts the expected texts below; a single case should pass its difference through over.
 */
function candidat(over: Partial<Candidat> = {}): Candidat {
  return {
    id: 41,
    name: 'Amine Ben Salah',
    phone: '22123456',
    code: 'C41',
    parc: 0,
    totalHeure: 8,
    heureParc: 2,
    prixHeure: 25,
    soldes: [
      { id: 1, typeSolde: 'H', montantCrypte: '150.000', dateSolde: '2024-05-03T10:00:00' },
      { id: 2, typeSolde: 'H', montantCrypte: '50.500', dateSolde: '2024-05-04T10:00:00' },
      { id: 3, typeSolde: 'I', montantCrypte: '60.000', dateSolde: '2024-05-05T10:00:00' },
    ],
    ...over,
  };
}

/**
 * Fresh spies are made on each call, so call counts never carry over from one test to the next.
 */
async function draw(c: Candidat, activeList = true) {
  const handlers = {
    onMarkAsTerminer: vi.fn(),
    onViewSoldeDetails: vi.fn(),
    onAddSolde: vi.fn(),
    onEdit: vi.fn(),
    onCopyPhone: vi.fn(),
  };
  await renderPage(<CandidatCard candidat={c} activeList={activeList} {...handlers} />, fakeServices().ctx);
  return handlers;
}

/**
 * The card sets its colour through a CSS variable; the computed style resolves that to an rgb()
 * value, so the theme's real colour is compared.
 */
const colourOf = async (text: string) => {
  const element = screen.getByText(text).element();
  return getComputedStyle(element).color;
};

describe('CandidatCard', () => {
  it('shows who, hours, driving money and balance, and wires every action on the active list', async () => {
    const on = await draw(candidat());
    await expect.element(screen.getByRole('heading', { name: 'Amine Ben Salah' })).toBeVisible();
    await expect.element(screen.getByRole('img', { name: 'Conduite' })).toBeVisible();
    await expect.element(screen.getByText('Code: C41')).toBeVisible();
    await expect.element(screen.getByText('Total Heure: 10')).toBeVisible();
    await expect.element(screen.getByText('Total reçu: 200.500 DT')).toBeVisible();
    await expect.element(screen.getByText('Balance: -49.500 DT')).toBeVisible();
    expect(await colourOf('Balance: -49.500 DT')).toBe('rgb(191, 80, 0)');

    await screen.getByRole('button', { name: '22123456' }).click();
    await screen.getByRole('button', { name: 'Marquer comme actif' }).click();
    await screen.getByRole('button', { name: 'Voir les détails du solde' }).click();
    await screen.getByRole('button', { name: 'Ajouter un solde' }).click();
    await screen.getByRole('button', { name: 'Modifier le candidat' }).click();
    expect(on.onCopyPhone).toHaveBeenCalledOnce();
    expect(on.onMarkAsTerminer).toHaveBeenCalledWith(1);
    expect(on.onViewSoldeDetails).toHaveBeenCalledOnce();
    expect(on.onAddSolde).toHaveBeenCalledOnce();
    expect(on.onEdit).toHaveBeenCalledOnce();
  });

  it('on the finished list has only the status and details buttons', async () => {
    const on = await draw(candidat({ phone: null, parc: 1 }), false);
    await expect.element(screen.getByRole('img', { name: 'Parc' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'N/A' })).toBeVisible();
    await screen.getByRole('button', { name: 'Marquer comme terminé' }).click();
    expect(on.onMarkAsTerminer).toHaveBeenCalledWith(0);
    await expect.element(screen.getByRole('button', { name: 'Voir les détails du solde' })).toBeVisible();
    // The button must be absent from the DOM, not merely hidden or disabled.
    await expect.element(screen.getByRole('button', { name: 'Ajouter un solde' })).not.toBeInTheDocument();
    await expect
      .element(screen.getByRole('button', { name: 'Modifier le candidat' }))
      .not.toBeInTheDocument();
  });

  it.each([
    [[], 0, 'Balance: 0.000 DT', 'rgb(46, 125, 50)'],
    [
      [{ id: 1, typeSolde: 'H', montantCrypte: '100.000', dateSolde: '' }],
      8,
      'Balance: -100.000 DT',
      'rgb(191, 80, 0)',
    ],
    [
      [{ id: 1, typeSolde: 'H', montantCrypte: '99.999', dateSolde: '' }],
      8,
      'Balance: -100.001 DT',
      'rgb(198, 40, 40)',
    ],
  ])('colours the balance of %j', async (soldes, totalHeure, text, colour) => {
    // Without parc hours, 8 hours cost 200 DT. Receiving 100.000 leaves exactly −100, still
    // orange; 99.999 leaves −100.001, one millime further, and turns red.
    await draw(candidat({ soldes, totalHeure, heureParc: 0 }));
    expect(await colourOf(text)).toBe(colour);
  });
});

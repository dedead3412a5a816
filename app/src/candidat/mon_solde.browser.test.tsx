/*
 * Renders the balance page in a browser with scripted answers and checks the figures as text, the
 * balance's colour against the theme, and the ways out of a failure. The page asks for the balance
 * as soon as it opens, so the first scripted answer serves that load and a second one serves a
 * retry. Tests first wait for something visible, then read the document directly.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { fakeServices, type Answer } from '../test/fake_services';
import { drawnText, renderPage } from '../test/render_page';
import { MonSoldePage } from './mon_solde';

const VALUES = { code: 'AB12CD34', nameSociete: 'Auto-école Horizon' };

/**
 * The bill is fixed at 9 hours × 25000 = 225000 millimes, and the amount paid follows from the
 * wanted balance: -45000 gives 180000 paid. The two payments stay the same whatever the argument.
 */
function solde(soldeMillimes: number) {
  return {
    name: 'Ali Ben Salah',
    heures: 9,
    prixHeureMillimes: 25000,
    factureMillimes: 225000,
    payeMillimes: 225000 + soldeMillimes,
    soldeMillimes,
    paiements: [
      { id: 8, typeSolde: 'I', montantMillimes: 60000, dateSolde: '2026-12-03T00:00:00+00:00' },
      { id: 7, typeSolde: 'H', montantMillimes: 180000, dateSolde: '2026-12-01T00:00:00+00:00' },
    ],
  };
}

/** The colour a variable of the theme resolves to, as the browser writes a computed colour. */
function themeColour(variable: string): string {
  const probe = document.createElement('span');
  probe.style.color = `var(${variable})`;
  // The probe must be in the document: a detached element has no computed colour. The value is
  // read before removal for the same reason.
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

/**
 * A function, so that the element is looked up after the page has drawn it.
 */
const balance = () => document.querySelector('.mon-solde__balance dd')!;

async function open(answers: Answer[]) {
  const f = fakeServices({ answers });
  await renderPage(<MonSoldePage {...VALUES} />, f.ctx);
  return f;
}

describe('MonSoldePage', () => {
  it("shows his figures, his balance in the card's red while he owes, and his payments as they came", async () => {
    const f = await open([{ status: 200, json: solde(-45000) }]);
    // querySelectorAll does not wait, so the heading must be there before the rows are read.
    await expect.element(screen.getByRole('heading', { name: 'Ali Ben Salah' })).toBeVisible();
    const figures = [...document.querySelectorAll('.mon-solde__figure')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    // A dinar is 1000 millimes and three decimals are kept, so 25000 reads "25.000 DT".
    expect(figures).toEqual([
      ['Heures facturées', '9'],
      ["Prix de l'heure", '25.000 DT'],
      ['Total facturé', '225.000 DT'],
      ['Payé pour la conduite', '180.000 DT'],
      ['Solde', '-45.000 DT'],
    ]);
    expect(getComputedStyle(balance()).color).toBe(themeColour('--app-balance-overdue'));
    const payments = [...document.querySelectorAll('.mon-solde__payment')].map((row) => row.textContent);
    // Each row's cells run together because textContent puts nothing between them. The days are
    // the universal ones, so 2026-12-03T00:00:00+00:00 reads 03/12/2026 in any time zone.
    expect(payments).toEqual([
      "Frais d'inscription03/12/202660.000 DT",
      'Conduite + Parc01/12/2026180.000 DT',
    ]);
    await expect.element(screen.getByText('Auto-école Horizon')).toBeVisible();
    expect(f.requests).toHaveLength(1);
  });

  // Zero is the boundary: a candidate who owes nothing gets the paid colour, just as one with 1500
  // in hand does. The empty list also brings up the text for no payments.
  it.each([0, 1500])('a balance of %d millimes is green', async (millimes) => {
    await open([{ status: 200, json: { ...solde(millimes), paiements: [] } }]);
    await expect.element(screen.getByText('Aucun paiement enregistré.')).toBeVisible();
    expect(getComputedStyle(balance()).color).toBe(themeColour('--app-balance-paid'));
  });

  it('a failure says so, offers another try and a way back', async () => {
    const f = await open([
      { status: 500, body: '' },
      { status: 200, json: solde(0) },
    ]);
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent("Impossible d'afficher votre solde pour le moment.");
    const retry = screen.getByRole('button', { name: 'Réessayer' });
    expect(drawnText(retry.element())).toBe('Réessayer');
    await retry.click();
    await expect.element(screen.getByRole('heading', { name: 'Ali Ben Salah' })).toBeVisible();
    expect(f.requests).toHaveLength(2);
  });

  it('an unknown code offers no other try, only the way back to his lessons', async () => {
    const f = await open([{ status: 404, json: { message: 'Unknown code.' } }]);
    // Waiting for the alert first matters: before the answer the retry button is missing too, and
    // its absence would prove nothing.
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/^Ce code n'ouvre plus aucun compte/);
    await expect.element(screen.getByRole('button', { name: 'Réessayer' })).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Retour à mes leçons' }).click();
    expect(f.nav.closed).toEqual([undefined]);
  });
});

/*
 * Draws the payment form in a real browser with fake services behind it, and looks at what the
 * state alone cannot show: the wheels of the day picker, the back action and a save in progress.
 * The picker case fixes the clock, because the wheels end at today. The save case holds the answer
 * back until the busy form has been examined.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { deferred, fakeServices, type ScriptedAnswer } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { AddSoldeCandidatAdminPage } from './add_solde_candidat_admin';

const VALUES = {
  token: 'tok',
  societeId: 3,
  nameSociete: 'École Sud',
  candidatId: 41,
  candidatName: 'Amine',
};

/** The choices of one wheel of the day picker ('day', 'month' or 'year'), top to bottom. */
const wheelOptions = (column: string) => [
  ...(document
    .querySelector('ion-datetime')
    ?.shadowRoot?.querySelectorAll(`.${column}-column ion-picker-column-option`) ?? []),
];
/**
 * Read anew at each call from inside the picker's shadow root. While no picker is up the result is
 * an empty list, so a poll can wait for the wheels to appear.
 */
const wheel = (column: string) => wheelOptions(column).map((option) => option.textContent);
const wheelOption = (column: string, text: string) =>
  wheelOptions(column).find((o) => o.textContent === text)!;

describe('AddSoldeCandidatAdminPage', () => {
  it('picks a day on the French wheels, up to today', async () => {
    // Months count from 0 in Date, so this is 6 January 2025, the day the form starts with and the
    // last one on offer.
    const f = fakeServices({ now: new Date(2025, 0, 6, 10, 0, 0) });
    await renderPage(<AddSoldeCandidatAdminPage {...VALUES} />, f.ctx);
    await expect.element(screen.getByText('Ajouter Solde - Amine')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Nouveau Solde' })).toBeVisible();
    await expect.element(screen.getByText('Conduite + Parc').last()).toBeVisible();
    await screen.getByText('Date: 2025-01-06').click();
    await expect.element(screen.getByRole('dialog', { name: 'Date' })).toBeVisible();
    // From 1 January 2000 to today, nothing after: January 2025 stops at the 6th.
    await expect.poll(() => wheel('day')).toEqual(['1', '2', '3', '4', '5', '6']);
    // With 2025 chosen, January is the only month that does not lie after today.
    expect(wheel('month')).toEqual(['janvier']);
    expect([wheel('year')[0], wheel('year').at(-1)]).toEqual(['2000', '2025']);
    expect(
      ['Annuler', 'OK'].map((name) => drawnText(screen.getByRole('button', { name }).element())),
    ).toEqual(['Annuler', 'OK']);
    await screen.elementLocator(wheelOption('day', '2')).click();
    await screen.getByRole('button', { name: 'OK' }).click();
    await expect.element(screen.getByText('Date: 2025-01-02')).toBeVisible();

    // The back action while the picker is up closes the picker, not the form.
    await screen.getByText('Date: 2025-01-02').click();
    await expect.element(screen.getByRole('button', { name: 'OK' })).toBeVisible();
    // The open picker must have registered exactly one handler for the back action; calling it by
    // hand plays that action.
    expect(f.nav.interceptors).toHaveLength(1);
    f.nav.interceptors[0]?.();
    await expect.element(screen.getByRole('button', { name: 'OK' })).not.toBeInTheDocument();
    await expect.element(screen.getByText('Date: 2025-01-02')).toBeVisible();
    expect(f.nav.closed).toEqual([]);
  });

  it('blocks the form with a spinner while saving', async () => {
    const late = deferred<ScriptedAnswer>();
    // The scripted answer is a promise still pending, so the form stays busy until late.resolve is
    // called.
    const f = fakeServices({ answers: [late.promise] });
    await renderPage(<AddSoldeCandidatAdminPage {...VALUES} />, f.ctx);
    await screen.getByRole('textbox', { name: 'Montant' }).fill('12,5');
    await screen.getByRole('button', { name: 'Enregistrer' }).click();
    // Found by its accessible name, which the button has to keep while the spinner replaces its
    // visible text.
    const save = screen.getByRole('button', { name: 'Enregistrer' });
    await expect.element(save).toBeDisabled();
    expect(document.querySelector('.add-solde__save ion-spinner')).not.toBeNull();
    await expect.element(screen.getByText('Enregistrer', { exact: true })).not.toBeInTheDocument();
    // The typed comma is read as a decimal point: 12,5 becomes 12 500 millimes and is sent with
    // three decimals.
    expect(JSON.parse(f.requests[0]?.body ?? '{}')).toMatchObject({ montantCrypte: '12.500' });
    late.resolve({ status: 201, json: {} });
    await expect.poll(() => f.nav.closed).toEqual([true]);
  });
});

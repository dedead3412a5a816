/*
 * Drives the debtors page in a real browser against scripted server answers, used up in the order
 * the page makes its requests. `debtor` and `answer` build those replies; the tests then check
 * what is drawn, which requests went out and which links were launched. Between them they cover
 * the first load, further pages, an empty list, a failed load and the payment sheet.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { candidate, staff } from '../../test/builders';
import { fakeServices, TEST_BASE, type ScriptedAnswer } from '../../test/fake_services';
import { renderPage } from '../../test/render_page';
import { DebiteursPage, NOBODY_OWES } from './debiteurs';

const VALUES = staff();
/**
 * Written as `rgb()` because that is how `getComputedStyle` reports a colour, whatever notation
 * the stylesheet uses.
 */
const RED = 'rgb(198, 40, 40)';

function debtor(over: Partial<{ id: number; name: string; phone: string | null; duMillimes: number }> = {}) {
  return {
    id: 41,
    name: 'Amine',
    phone: '22123456',
    duMillimes: 45_000,
    heures: 9,
    terminer: false,
    ...over,
  };
}

/**
 * `nombre` defaults to the rows given, meaning there is no further page; a larger number announces
 * more. The total is summed from the rows of this answer alone. `page` stays 1 even for a second
 * page, which does no harm, as the state goes by the page it asked for.
 */
function answer(debiteurs: ReturnType<typeof debtor>[], nombre = debiteurs.length): ScriptedAnswer {
  const totalDuMillimes = debiteurs.reduce((sum, d) => sum + d.duMillimes, 0);
  return {
    status: 200,
    json: {
      totalDuMillimes,
      recuCeMoisMillimes: 90_000,
      mois: '2026-12',
      nombre,
      page: 1,
      parPage: 50,
      debiteurs,
    },
  };
}

/**
 * Looks for the exact name, so `Candidat 1` would not pick `Candidat 10`. The `!` only quiets the
 * compiler: a missing row comes back undefined and fails at its first use.
 */
const row = (name: string) =>
  [...document.querySelectorAll('.debiteur')].find(
    (li) => li.querySelector('.debiteur__name')?.textContent === name,
  )!;

describe('DebiteursPage', () => {
  it('shows the totals and each amount owed in red, the month named, and both ways to reach him', async () => {
    const f = fakeServices({
      answers: [answer([debtor(), debtor({ id: 42, name: 'Sami', phone: null, duMillimes: 12_500 })])],
    });
    await renderPage(<DebiteursPage {...VALUES} />, f.ctx);
    await expect.element(screen.getByText('Total dû')).toBeVisible();
    // Amounts travel in thousandths of a dinar: 45 000 + 12 500 = 57 500, shown as 57.500 DT.
    const total = screen.getByText('57.500 DT');
    await expect.element(total).toBeVisible();
    expect(getComputedStyle(total.element()).color).toBe(RED);
    await expect.element(screen.getByText('Reçu en décembre 2026')).toBeVisible();
    await expect.element(screen.getByText('90.000 DT')).toBeVisible();
    await expect.element(screen.getByText('2 candidats')).toBeVisible();

    const amine = row('Amine');
    expect(getComputedStyle(amine.querySelector('.debiteur__owed')!).color).toBe(RED);
    expect(amine.querySelector('.debiteur__owed')!.textContent).toBe('45.000 DT');
    // Comparing with `true` turns an unset `disabled` property into false, so the expected pairs
    // can be plain booleans.
    const buttons = (li: Element) =>
      [...li.querySelectorAll('ion-button')].map((b) => [b.getAttribute('title'), b.disabled === true]);
    expect(buttons(amine)).toEqual([
      ['Appeler', false],
      ['Rappel WhatsApp', false],
      ['Ajouter un solde', false],
    ]);
    // Without a phone there is nobody to call.
    expect(buttons(row('Sami'))).toEqual([
      ['Appeler', true],
      ['Rappel WhatsApp', true],
      ['Ajouter un solde', false],
    ]);

    await screen.getByRole('button', { name: 'Rappel WhatsApp' }).first().click();
    // The country code 216 goes before the eight digits, and the text is percent-encoded, so the
    // comma after the name reads `%2C`.
    expect(f.platform.urlLauncher.launched).toEqual([
      expect.stringMatching(/^https:\/\/wa\.me\/21622123456\?text=Bonjour%20Amine%2C/),
    ]);
    // One page of 50 already covers the 2 debtors, so nothing is left to load.
    expect(screen.getByRole('button', { name: 'Voir plus' }).query()).toBeNull();
  });

  it('"Voir plus" adds the next page under the first', async () => {
    // Fifty rows fill the first page exactly. With 51 in all, 1 × 50 < 51 offers "Voir plus";
    // after page two, 2 × 50 is past 51 and the button goes.
    const first = Array.from({ length: 50 }, (_, at) => debtor({ id: at + 1, name: `Candidat ${at + 1}` }));
    const f = fakeServices({
      answers: [answer(first, 51), answer([debtor({ id: 51, name: 'Le dernier' })], 51)],
    });
    await renderPage(<DebiteursPage {...VALUES} />, f.ctx);
    await screen.getByRole('button', { name: 'Voir plus' }).click();
    await expect.element(screen.getByText('Le dernier')).toBeVisible();
    // Later rows are dropped when their id is already shown, so the last debtor needs an id of his
    // own, 51, to be counted.
    expect(document.querySelectorAll('.debiteur')).toHaveLength(51);
    await expect.element(screen.getByRole('button', { name: 'Voir plus' })).not.toBeInTheDocument();
    // The first page is asked for without a `page` parameter; only later ones name it.
    expect(f.requests.map((r) => r.url)).toEqual([
      `${TEST_BASE}/debiteurs?societe.id=3`,
      `${TEST_BASE}/debiteurs?societe.id=3&page=2`,
    ]);
  });

  it('says when nobody owes anything', async () => {
    const f = fakeServices({ answers: [answer([])] });
    await renderPage(<DebiteursPage {...VALUES} />, f.ctx);
    await expect.element(screen.getByText(NOBODY_OWES)).toBeVisible();
    // `exact` matters: the month's receipts read 90.000 DT, which contains 0.000 DT and would
    // match as well.
    await expect.element(screen.getByText('0.000 DT', { exact: true })).toBeVisible();
  });

  it('a failed load offers to try again, and is not taken for an empty school', async () => {
    // The failure comes first, so no page has been confirmed yet; "Réessayer" asks for that same
    // page again and takes the second answer.
    const f = fakeServices({ answers: [{ status: 500, json: {} }, answer([debtor()])] });
    await renderPage(<DebiteursPage {...VALUES} />, f.ctx);
    await expect.element(screen.getByText('Impossible de charger la liste.')).toBeVisible();
    // An empty list before any good answer must not read as "nobody owes".
    expect(screen.getByText(NOBODY_OWES).query()).toBeNull();
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect.element(screen.getByText('Amine')).toBeVisible();
    await expect.element(screen.getByText('Impossible de charger la liste.')).not.toBeInTheDocument();
  });

  it('a tap on a row opens his payment sheet', async () => {
    // The second answer is the full record fetched on the tap, since a row of the list does not
    // carry the payments the sheet shows.
    const f = fakeServices({ answers: [answer([debtor()]), { status: 200, json: candidate() }] });
    await renderPage(<DebiteursPage {...VALUES} />, f.ctx);
    await screen.getByRole('button', { name: 'Amine 45.000 DT' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Détails du Solde' })).toBeVisible();
    await expect.element(screen.getByText('Conduite 8 + Parc 2')).toBeVisible();
    // The last request carries the tapped row's id, 41, the default in `debtor`.
    expect(f.requests.at(-1)!.url).toBe(`${TEST_BASE}/candidats/41?societe.id=3`);
  });
});

/*
 * Drives the rendered page of one professor's candidates in a real browser, with scripted server
 * answers standing behind it. A test queues its answers in the order the page will ask for them,
 * renders the page, then finds elements by their text or accessible role. Results are read from
 * what is drawn and from what the fake services recorded: requests, messages and pages pushed.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { staff } from '../../test/builders';
import { deferred, fakeServices, TEST_BASE, type ScriptedAnswer } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { ProfCandidatFromAdminPage } from './prof_condidat_from_admin';

const answer = (candidat: unknown[], totalheure: number): ScriptedAnswer => ({
  status: 200,
  json: { prof: 'Karim Mansour', candidat, totalheure },
});
/**
 * The name is in lower case so that a lone "A" on the page can only come from the avatar's
 * upper-cased initial.
 */
const amine = { id: 41, name: 'amine', phone: '22123456', totalPeriod: 12, parc: 1 };
/**
 * The nulls exercise the fallbacks: the phone is drawn as 00000000, the hours as 0, and the form
 * is opened with parc 0.
 */
const sami = { id: 42, name: 'Sami', phone: null, totalPeriod: null, parc: null };

describe('ProfCandidatFromAdminPage', () => {
  it('draws the cards with their letter, phone and hours; each part of a card has its own action', async () => {
    const f = fakeServices({ answers: [answer([amine, sami], 5)] });
    await renderPage(<ProfCandidatFromAdminPage {...staff()} profId={7} />, f.ctx);
    await expect.element(screen.getByText('Karim Mansour')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Liste candidats' })).toBeVisible();
    await expect.element(screen.getByText('A', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Total des heures')).toBeVisible();
    await expect.element(screen.getByText('05')).toBeVisible();
    await expect.element(screen.getByRole('switch', { name: 'Candidats actifs' })).toBeChecked();
    // Exact, because the badges' names also contain "Ajouter" and a loose match would find several
    // buttons.
    const add = screen.getByRole('button', { name: 'Ajouter', exact: true });
    expect(drawnText(add.element())).toBe('Ajouter');

    // The badge's accessible name begins with its hours, as in "0, Ajouter Calendrier: Sami", so
    // the pattern is tied to the end only.
    const badge = screen.getByRole('button', { name: /Ajouter Calendrier: Sami$/ });
    await expect.element(badge).toHaveTextContent('0');
    await expect
      .element(screen.getByRole('button', { name: /Ajouter Calendrier: amine$/ }))
      .toHaveTextContent('12');
    const phone = screen.getByRole('button', { name: '00000000' });
    for (const target of [badge, phone, screen.getByRole('button', { name: 'Sami', exact: true })]) {
      const box = target.element().getBoundingClientRect();
      expect(box.height).toBeGreaterThanOrEqual(48);
    }

    await phone.click();
    // Polled, since the click returns before the asynchronous copy has shown its message.
    await expect.poll(() => f.messages.map((m) => m.text)).toEqual(['Numéro de téléphone copié: 00000000']);
    await screen.getByRole('button', { name: 'Sami', exact: true }).click();
    await badge.click();
    await add.click();
    // Pages are recorded in click order: the name, the badge, then "Ajouter", which has no
    // candidate and so passes 0. Neither form reports a saved lesson, so one scripted answer is
    // enough.
    expect(f.nav.pushed).toEqual([
      { page: 'admin/detail_condidat', values: { ...staff(), candidatId: 42, candidatName: 'Sami' } },
      { page: 'admin/add_calander_condidat', values: { ...staff(), profId: 7, candidatId: 42, parc: 0 } },
      { page: 'admin/add_calander_condidat', values: { ...staff(), profId: 7, candidatId: 0, parc: 0 } },
    ]);
  });

  it('the switch shows the finished candidates', async () => {
    const f = fakeServices({ answers: [answer([amine], 5), answer([], 0)] });
    await renderPage(<ProfCandidatFromAdminPage {...staff()} profId={7} />, f.ctx);
    await expect.element(screen.getByText('amine')).toBeVisible();
    await screen.getByRole('switch', { name: 'Candidats actifs' }).click();
    await expect.element(screen.getByText('Aucun candidat trouvé')).toBeVisible();
    await expect.element(screen.getByText('00')).toBeVisible();
    expect(f.requests.map((r) => r.url)).toEqual([
      `${TEST_BASE}/prof/7/candidats?terminer=0&societe.id=3`,
      `${TEST_BASE}/prof/7/candidats?terminer=1&societe.id=3`,
    ]);
  });

  it('says a failed load as such rather than "no candidate"; "Réessayer" waits for its answer', async () => {
    // Held back so that the page can be looked at while the retry is still under way.
    const late = deferred<ScriptedAnswer>();
    const f = fakeServices({ answers: [{ status: 500, json: {} }, late.promise] });
    await renderPage(<ProfCandidatFromAdminPage {...staff()} profId={7} />, f.ctx);
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Impossible de charger la liste.');
    // The list is empty here too, but a failed load must not be told as a professor without
    // candidates.
    await expect.element(screen.getByText('Aucun candidat trouvé')).not.toBeInTheDocument();
    const retry = screen.getByRole('button', { name: 'Réessayer' });
    await retry.click();
    // The notice stays during the retry, because only a successful load clears the failure.
    await expect.element(retry).toBeDisabled();
    late.resolve(answer([amine], 5));
    await expect.element(screen.getByText('amine')).toBeVisible();
    await expect.element(screen.getByRole('alert')).not.toBeInTheDocument();
    expect(f.requests).toHaveLength(2);
  });
});

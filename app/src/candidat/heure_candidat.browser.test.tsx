/*
 * Renders the candidate's lessons page in a real browser with fake services and drives it as a
 * user would. The first test walks one full answer through list, dialog, announcement, call and
 * balance, in one page whose fakes keep accumulating, so later expectations include earlier
 * launches. The second covers an answer with no phone and a single lesson. Both build their data
 * through the login answer's schema.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { parseAs } from '../api/schema';
import { candidatPortalSchema } from '../records/candidat_portal';
import { fakeServices } from '../test/fake_services';
import { drawnText, renderPage } from '../test/render_page';
import { HeureCandidatPage } from './heure_candidat';

/**
 * `over` is spread last, so a test can replace any field, even with null. The id simply repeats
 * `periode`.
 */
const lesson = (date: string, periode: number, over: Record<string, unknown> = {}) => ({
  id: periode,
  date_conduite: date,
  periode,
  name: 'Leïla Gharbi',
  heur_debut: '08:00',
  heur_fin: '10:00',
  in_parc: 0,
  ...over,
});

/**
 * Parsing makes the fixture obey the real schema: a wrong shape throws here, before anything is
 * rendered.
 */
function answer(over: Record<string, unknown> = {}) {
  return parseAs(candidatPortalSchema, {
    candidat: 'Amira Ben Ali',
    phone: '71234567',
    heure: [
      lesson('2024-05-03T10:00:00', 1),
      lesson('2024-05-10', 2, { heur_debut: null }),
      lesson('2024-05-17', 4),
    ],
    totalheure: 7.5,
    // A picture that cannot be loaded: the card stays, and leads to its link.
    publicte: [{ link: '/no-such-picture.png', lien: 'https://example.com/inscriptions' }],
    societe: 'Auto-école Horizon',
    ...over,
  });
}

/**
 * The announcement is told by its button's aria-label. A lesson falls back to its text, where
 * number, day and period run together without spaces.
 */
const cardNames = () =>
  screen
    .getByRole('listitem')
    .elements()
    .map((item) => item.querySelector('button')?.getAttribute('aria-label') ?? item.textContent);

describe('HeureCandidatPage', () => {
  it('draws the lessons around the announcement, the total and the school; a lesson opens its dialog', async () => {
    const f = fakeServices();
    await renderPage(<HeureCandidatPage answer={answer()} code="AB12CD34" />, f.ctx);
    await expect.element(screen.getByText('Amira Ben Ali')).toBeVisible();
    await expect.element(screen.getByText('71234567')).toBeVisible();
    for (const text of ['----', 'Date', 'Nombre', 'Total', '7.5', 'Auto-école Horizon']) {
      await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    }
    // The third lesson reads number 3, day 2024-05-17, period 4: the announcement takes a place in
    // the list but no number. The first lesson's time part is cut from its date.
    expect(cardNames()).toEqual(['12024-05-031', '22024-05-102', "Ouvrir l'annonce", '32024-05-174']);
    const announcement = screen.getByRole('button', { name: "Ouvrir l'annonce" });
    // The picture cannot load here, so this height has to come from the card and not from the
    // image.
    expect(announcement.element().getBoundingClientRect().height).toBe(150);

    const second = screen.getByRole('button', { name: '2 2024-05-10 2' });
    expect(second.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    await second.click();
    await expect.element(screen.getByRole('heading', { name: 'Détails de la période' })).toBeVisible();
    await expect.element(screen.getByText('Nom du prof: Leïla Gharbi')).toBeVisible();
    // This lesson's `heur_debut` is null, which the dialog words as "Non défini" while the end
    // time still shows.
    await expect.element(screen.getByText('Heure de début: Non défini')).toBeVisible();
    await expect.element(screen.getByText('Heure de fin: 10:00')).toBeVisible();
    const close = screen.getByRole('button', { name: 'Fermer' });
    expect(drawnText(close.element())).toBe('Fermer');
    await close.click();
    // Hidden, not absent: the state keeps the lesson after closing, so its text may still be in
    // the document.
    await expect.element(screen.getByText('Nom du prof: Leïla Gharbi')).not.toBeVisible();

    await announcement.click();
    expect(f.platform.urlLauncher.launched).toEqual(['https://example.com/inscriptions']);
    const call = screen.getByRole('button', { name: "Appeler l'école" });
    await call.click();
    expect(f.platform.urlLauncher.launched).toEqual(['https://example.com/inscriptions', 'tel:71234567']);
    expect(f.requests).toEqual([]);
    expect(f.nav.closed).toEqual([]);

    const solde = screen.getByRole('button', { name: 'Mon solde' });
    expect(drawnText(solde.element())).toBe('Mon solde');
    await solde.click();
    // Only the page name is compared here; the values handed over are checked in the state's own
    // tests.
    expect(f.nav.pushed.map((p) => p.page)).toEqual(['candidat/mon_solde']);
    expect(f.requests).toEqual([]);
  });

  it('without a phone: says so and offers no call; one lesson leaves the announcement out', async () => {
    const f = fakeServices();
    await renderPage(
      <HeureCandidatPage
        answer={answer({ phone: null, heure: [lesson('2024-05-03', 2)], totalheure: 2 })}
        code="AB12CD34"
      />,
      f.ctx,
    );
    await expect.element(screen.getByText('Numéro de téléphone non disponible')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: "Appeler l'école" })).not.toBeInTheDocument();
    // Number 1, day 2024-05-03, period 2. The announcement is in the answer but needs two lessons
    // before it.
    expect(cardNames()).toEqual(['12024-05-032']);
    await screen.getByRole('button', { name: 'Retour' }).click();
    // One close that carries no result; an empty array would mean the page never closed.
    expect(f.nav.closed).toEqual([undefined]);
  });
});

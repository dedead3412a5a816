/*
 * Drives the lesson form as a user does, by taps on selectors, sheets and day wheels, in a real
 * browser with scripted server answers. What is checked is the drawn result together with the
 * requests, messages and page closings that the fake services record. The selectors are Ionic
 * components whose buttons live in shadow roots, so the helpers below go through the shadow host.
 * Sheets open and close over time, hence the polling between one tap and the next.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { hydraAnswer, staff } from '../../test/builders';
import { deferred, fakeServices, type Answer, type ScriptedAnswer } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { AddCalendarCandidatPage } from './add_calander_condidat';

/**
 * The professor's candidates, answered to the request the page makes on opening. The ids matter:
 * choosing Sami must ask for `/candidats/42`.
 */
const choices = hydraAnswer([
  { id: 41, name: 'Amine' },
  { id: 42, name: 'Sami' },
]);
// Half past midnight in Tunis is still the 5th in universal time: the form must say the 6th.
const NOW = new Date('2025-01-06T00:30:00+01:00');

/**
 * Opens the page for professor 7. A candidatId of 0 means that none was given, which leaves the
 * selector free; any positive id fixes the choice and adds a second request on opening.
 */
async function open(answers: Answer[], given: { candidatId?: number; parc?: number } = {}) {
  const f = fakeServices({ answers, now: NOW });
  await renderPage(
    <AddCalendarCandidatPage
      {...staff()}
      profId={7}
      candidatId={given.candidatId ?? 0}
      parc={given.parc ?? 0}
    />,
    f.ctx,
  );
  return f;
}

/** A selector's own button, named by its label and what it shows. */
const select = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });
/** A tap on the selector as drawn (its own button lies hidden under its text). */
const tap = (name: string) =>
  screen.elementLocator((select(name).element().getRootNode() as ShadowRoot).host).click();
/** The choices of the open selector's sheet, in order. */
const options = () =>
  Array.from(document.querySelectorAll('ion-action-sheet [role=radio]'), (radio) =>
    radio.textContent?.trim(),
  );
/** A choice of one wheel of the day picker ('day', 'month' or 'year'). */
const wheelOption = (column: string, text: string) =>
  [
    ...(document
      .querySelector('ion-datetime')
      ?.shadowRoot?.querySelectorAll(`.${column}-column ion-picker-column-option`) ?? []),
  ].find((option) => option.textContent === text)!;

describe('AddCalendarCandidatPage', () => {
  it('draws the form for a choice of candidate, today and one period; the switch follows the candidate', async () => {
    // The second answer is for the details asked once Sami is chosen; its `parc: 1` is what turns
    // the switch on further down.
    const f = await open([choices, { status: 200, json: { parc: 1 } }]);
    await expect.element(screen.getByText('Ajouter Calendrier')).toBeVisible();
    await expect.element(screen.getByText('2025-01-06')).toBeVisible();
    await expect.element(screen.getByText('École Sud')).toBeVisible();
    const parc = screen.getByRole('switch', { name: 'Dans le parc' });
    await expect.element(parc).not.toBeChecked();
    // A selector's accessible name is its label, a comma and the shown value, so one check covers
    // both.
    await expect.element(select('Période')).toHaveAccessibleName('Période, 1');
    const save = screen.getByRole('button', { name: 'Enregistrer' });
    expect(drawnText(save.element())).toBe('Enregistrer');

    await tap('Candidat');
    await expect.poll(options).toEqual(['Amine', 'Sami']);
    await screen.getByRole('radio', { name: 'Sami' }).click();
    await expect.element(select('Candidat')).toHaveAccessibleName('Candidat, Sami');
    await expect.element(parc).toBeChecked();
    // Queries are cut off here: the point is that the choice caused one request more, for the
    // chosen id.
    expect(f.requests.map((r) => r.url.replace(/\?.*/, ''))).toEqual([
      'https://x/api/candidats-prof',
      'https://x/api/candidats/42',
    ]);
  });

  it('offers the start times from 03:00 to 22:30 and the end times from 04:00 to 23:30', async () => {
    await open([choices]);
    await tap('Heure de début');
    // Hours 3 to 22 are 20 hours, with two slots in each: 40.
    await expect.poll(() => options().length).toBe(40);
    expect([options()[0], options().at(-1)]).toEqual(['03:00', '22:30']);
    await screen.getByRole('radio', { name: '08:30' }).click();
    await expect.element(select('Heure de début')).toHaveAccessibleName('Heure de début, 08:30');
    // The first sheet must be gone before the next opens, or `options` would still read the start
    // times.
    await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
    await tap('Heure de fin');
    await expect.poll(() => options().length).toBe(40);
    expect([options()[0], options().at(-1)]).toEqual(['04:00', '23:30']);
  });

  it('picks a day on the French wheels, up to today, with buttons as written', async () => {
    await open([choices]);
    await screen.getByRole('button', { name: 'Date 2025-01-06' }).click();
    await expect.element(screen.getByRole('dialog', { name: 'Date' })).toBeVisible();
    // Waiting for day 6 proves that the wheel is drawn; without it, the missing day 7 on the next
    // line would prove nothing.
    await expect.poll(() => wheelOption('day', '6')).toBeDefined();
    expect(wheelOption('day', '7')).toBeUndefined();
    expect(
      ['Annuler', 'OK'].map((name) => drawnText(screen.getByRole('button', { name }).element())),
    ).toEqual(['Annuler', 'OK']);
    // The month and year wheels are left alone, so day 2 gives 2025-01-02.
    await screen.elementLocator(wheelOption('day', '2')).click();
    await screen.getByRole('button', { name: 'OK' }).click();
    await expect.element(screen.getByText('2025-01-02')).toBeVisible();
  });

  it('says under the selector that a candidate is required, and sends nothing', async () => {
    const f = await open([choices]);
    await screen.getByRole('button', { name: 'Enregistrer' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Le candidat est requis');
    expect(f.messages.map((m) => m.text)).toEqual(['Le candidat est requis']);
    // The one request is the candidate list from the opening; no lesson was posted.
    expect(f.requests).toHaveLength(1);
  });

  it('says under the end time that it must come after the start, and sends nothing', async () => {
    // With the candidate given, his check passes and the times are the one thing left to refuse.
    const f = await open([choices, { status: 200, json: { parc: 0 } }], { candidatId: 42 });
    // Both opening requests must be out first, so that a count still at 2 after the tap on save
    // means no POST.
    await expect.poll(() => f.requests.length).toBe(2);
    await tap('Heure de début');
    await screen.getByRole('radio', { name: '10:00' }).click();
    await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
    await tap('Heure de fin');
    // As text "09:30" sorts before "10:00", so this end is refused.
    await screen.getByRole('radio', { name: '09:30' }).click();
    await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
    await screen.getByRole('button', { name: 'Enregistrer' }).click();
    const alert = screen.getByRole('alert');
    await expect.element(alert).toHaveTextContent("L'heure de fin doit être après l'heure de début");
    // Under the end time's own selector.
    const hostOf = (element: Element) => (element.getRootNode() as ShadowRoot).host;
    // The alert and the end time's button share one shadow host, so the message is drawn by that
    // selector and not by another.
    expect(hostOf(alert.element())).toBe(hostOf(select('Heure de fin').element()));
    expect(f.requests).toHaveLength(2);
  });

  it('for a given candidate: the selector greyed with its hint, the switch on; saving blocks the button', async () => {
    // Keeps the POST unanswered, so the button can be seen disabled while the save is under way.
    const late = deferred<ScriptedAnswer>();
    // The two opening requests may leave in either order, so the answer is picked by URL. It is
    // listed three times below, once for each expected request.
    const byUrl = ({ url }: { url: string }) => {
      if (url.includes('/calendars')) return late.promise;
      return url.includes('/candidats-prof') ? choices : { status: 200, json: { parc: 1 } };
    };
    const f = await open([byUrl, byUrl, byUrl], { candidatId: 42, parc: 1 });
    await expect.element(select('Candidat')).toBeDisabled();
    await expect.element(select('Candidat')).toHaveAccessibleName('Candidat, Sélectionner un candidat');
    await expect.element(screen.getByRole('switch', { name: 'Dans le parc' })).toBeChecked();
    await expect.poll(() => f.requests.length).toBe(2);
    await screen.getByRole('button', { name: 'Enregistrer' }).click();
    await expect.element(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    // Index 2 is the POST, after the two opening GETs. The id goes out as text, the switch as the
    // number 1.
    expect(JSON.parse(f.requests[2]?.body ?? '{}')).toMatchObject({
      dateConduite: '2025-01-06',
      candidat: '42',
      inParc: 1,
    });
    // The page closes, with true, after the server's answer has come.
    late.resolve({ status: 201, json: {} });
    await expect.poll(() => f.nav.closed).toEqual([true]);
  });
});

/*
 * Draws the professor's list of candidates in a browser and checks what only a drawn page can
 * show: visible texts, buttons on or off, sizes, overlaps and scrolling. Each test opens the page
 * through open(), which scripts the first answer and stores a user id; later answers are queued on
 * the returned fakes before the tap that needs them. Navigation, messages and log lines are read
 * back from the same fakes.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { staff } from '../../test/builders';
import { deferred, fakeServices, type ScriptedAnswer } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { ListCondidatPage } from './list_condidat';

/**
 * The total is given apart from the candidates and is not their sum by necessity: an empty list
 * may still come with a total.
 */
const answer = (candidat: unknown[], totalheure = 19): ScriptedAnswer => ({
  status: 200,
  json: { prof: 'Karim Mansour', candidat, totalheure },
});
/**
 * 5 hours are drawn as "05" and Sami's 14 as "14", since counts are padded to two digits. Sami has
 * no phone, so his card shows "N/A".
 */
const amine = { id: 41, name: 'Amine', phone: '22123456', totalPeriod: 5 };
const sami = { id: 42, name: 'Sami', phone: null, totalPeriod: 14 };

/**
 * A promise as first answer holds the load open until the test resolves it. The id "7" is stored
 * before drawing because the page reads it as it starts; without it the add button could open
 * nothing.
 */
async function open(first: ScriptedAnswer | Promise<ScriptedAnswer>, addHeure = 1) {
  const f = fakeServices({ answers: [first] });
  f.platform.preferences.values.set('userId', '7');
  await renderPage(<ListCondidatPage {...staff()} addHeure={addHeure} />, f.ctx);
  return f;
}

describe('ListCondidatPage', () => {
  it('draws his candidates with their hours and his total; a card opens the lessons, its phone copies', async () => {
    const f = await open(answer([amine, sami]));
    await expect.element(screen.getByText('Karim Mansour')).toBeVisible();
    await expect.element(screen.getByText('05')).toBeVisible();
    await expect.element(screen.getByText('14')).toBeVisible();
    await expect.element(screen.getByText('N/A')).toBeVisible();
    await expect.element(screen.getByText('Total Heures:')).toBeVisible();
    // Exact, because a text is otherwise found by any part of it and "19" could match inside a
    // longer one.
    await expect.element(screen.getByText('19', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('École Sud')).toBeVisible();
    const add = screen.getByRole('button', { name: 'Ajouter Candidat' });
    await expect.element(add).toBeEnabled();
    expect(drawnText(add.element())).toBe('Ajouter Candidat');

    // Both the phone and the rest of the card are fingers' width.
    for (const target of [
      screen.getByRole('button', { name: 'N/A' }),
      screen.getByRole('button', { name: 'Sami' }),
    ]) {
      const box = target.element().getBoundingClientRect();
      // The smaller side counts, so both width and height must reach 48 pixels.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }

    await screen.getByRole('button', { name: 'N/A' }).click();
    await expect.poll(() => f.messages.map((m) => m.text)).toEqual(['Numéro de téléphone copié: N/A']);
    // The phone lies on the card, yet its tap must not open the lessons as well.
    expect(f.nav.pushed).toEqual([]);
    // A tap on the hours disc lands on the card, which lies over it.
    const disc = screen.getByText('14').element().getBoundingClientRect();
    const card = screen.getByRole('button', { name: 'Sami' });
    const cover = card.element().getBoundingClientRect();
    // The click position counts from the card's top left corner, so the middle of the disc is
    // turned from window to card coordinates first.
    await card.click({
      position: { x: disc.x - cover.x + disc.width / 2, y: disc.y - cover.y + disc.height / 2 },
    });
    expect(f.nav.pushed).toEqual([
      { page: 'admin/detail_condidat', values: { ...staff(), candidatId: 42, candidatName: 'Sami' } },
    ]);

    await screen.getByRole('button', { name: 'Mes heures' }).click();
    await add.click();
    // The first entry, the candidate's lessons, was checked above. The values pushed hold no
    // addHeure: only the staff values are passed on, with what the target page needs.
    expect(f.nav.pushed.slice(1)).toEqual([
      { page: 'admin/heures_detail_prof', values: staff() },
      { page: 'admin/add_calander_condidat', values: { ...staff(), profId: 7, candidatId: 0, parc: 0 } },
    ]);
  });

  it('shows progress while loading, with the hours button off and the add button on', async () => {
    // Keeps the request unanswered, so the loading state can be looked at for as long as the
    // checks take.
    const late = deferred<ScriptedAnswer>();
    await open(late.promise);
    await expect.element(screen.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Mes heures' })).toBeDisabled();
    // Adding needs only the right and the stored id, which is read before the list is asked for,
    // so it need not wait for the answer.
    await expect.element(screen.getByRole('button', { name: 'Ajouter Candidat' })).toBeEnabled();
    late.resolve(answer([], 3));
    await expect.element(screen.getByText('Aucun candidat trouvé.')).toBeVisible();
    await expect.element(screen.getByText('3', { exact: true })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Mes heures' })).toBeEnabled();
  });

  it('says a failed load as such rather than "no candidate", and keeps the cards it had', async () => {
    const f = await open({ status: 500, json: {} });
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Impossible de charger la liste.');
    await expect.element(screen.getByText('Aucun candidat trouvé.')).not.toBeInTheDocument();
    // Queued before the tap on "Réessayer", which sends the next request at once.
    f.answer(answer([amine]));
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect.element(screen.getByText('Amine')).toBeVisible();
    await expect.element(screen.getByRole('alert')).not.toBeInTheDocument();

    // A lesson saved, and the reload that follows fails: the cards stay, under the notice.
    f.nav.resultFor('admin/add_calander_condidat', true);
    // The form is scripted to close with true, which makes the page reload; this is the answer
    // that reload gets.
    f.answer({ status: 503, json: {} });
    await screen.getByRole('button', { name: 'Ajouter Candidat' }).click();
    await expect.element(screen.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect.element(screen.getByText('Amine')).toBeVisible();
    // The notice must end above the first name: it pushes the cards down and does not cover them.
    const notice = screen.getByRole('alert').element().getBoundingClientRect();
    expect(notice.bottom).toBeLessThanOrEqual(
      screen.getByText('Amine').element().getBoundingClientRect().top,
    );
    // One line for each failed load, in order; the successful retry between them logs nothing.
    expect(f.logLines).toEqual([
      'Failed to load data with status code: 500',
      'Failed to load data with status code: 503',
    ]);
  });

  describe('a long list', () => {
    // Numbers are padded to four digits so that a name matches one card only: "Candidat 1" would
    // also be found in "Candidat 10", while "Candidat 0001" is found once among 2000.
    const candidats = (count: number) =>
      Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        name: `Candidat ${String(i + 1).padStart(4, '0')}`,
        phone: '22123456',
        totalPeriod: i % 30,
      }));
    // Read from the document in drawing order, so comparing it with the source list shows gaps,
    // repeats and wrong order alike.
    const names = () =>
      [...document.querySelectorAll('.list-condidat__name')].map((name) => name.textContent);
    const drawn = () => names().length;
    /** Brings the last card drawn into view, as a finger scrolling down to it would. */
    const scrollToEnd = () => [...document.querySelectorAll('.list-condidat__card')].at(-1)?.scrollIntoView();

    it('opens with its first cards only, and draws the next ones as it scrolls', async () => {
      // Far more than is drawn here: 50 at first, then 100 and 150 after two scrolls. The total is
      // on screen from the start and does not wait for the last card.
      const many = candidats(2000);
      await open(answer(many, 4321));
      await expect.element(screen.getByText('Candidat 0001')).toBeVisible();
      expect(drawn()).toBe(50);
      await expect.element(screen.getByText('4321', { exact: true })).toBeVisible();
      scrollToEnd();
      await expect.poll(drawn).toBe(100);
      scrollToEnd();
      await expect.poll(drawn).toBe(150);
      expect(names()).toEqual(many.slice(0, 150).map((c) => c.name));
    });

    it('draws every candidate once by the time the end is reached', async () => {
      const some = candidats(120);
      await open(answer(some));
      await expect.element(screen.getByText('Candidat 0001')).toBeVisible();
      // From 50 cards the first scroll gives 100. The second raises the limit to 150, but only 120
      // candidates exist, so 120 are drawn.
      for (const count of [100, 120]) {
        scrollToEnd();
        await expect.poll(drawn).toBe(count);
      }
      expect(names()).toEqual(some.map((c) => c.name));
      await expect.element(screen.getByText('Candidat 0120')).toBeVisible();
      await expect.element(screen.getByText('Total Heures:')).toBeVisible();
    });
  });

  it('without the right to record lessons, the add button is off', async () => {
    await open(answer([amine]), 0);
    // Amine appears only after the stored id has been read, so the button checked next is off for
    // the missing right and not for a missing id.
    await expect.element(screen.getByText('Amine')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Ajouter Candidat' })).toBeDisabled();
  });
});

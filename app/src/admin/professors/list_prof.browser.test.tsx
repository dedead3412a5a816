/*
 * Renders ListProfPage in a browser against scripted answers and checks what needs a drawn page:
 * colours, contrast, sizes, scrolling, blocked touches and the buttons of each tile. A test queues
 * its answers, renders the page, clicks, then reads the requests, pushed pages and messages
 * recorded by the fake services. Answers are taken in the order queued, so a click that sends
 * something needs its answer queued first. The page loads the working staff as it opens, which
 * makes that load the first recorded request.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { staff } from '../../test/builders';
import { deferred, fakeServices, TEST_BASE, type ScriptedAnswer } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { ListProfPage } from './list_prof';

const VALUES = staff();
/**
 * Ends before the value of work: a test appends 1 for the working staff or 0 for the others.
 */
const LIST = `${TEST_BASE}/list-prof?societe.id=3&work=`;

/**
 * The four cover the tile's cases: flag 1, flag 0, no flag at all, and an admin. Only a flag of
 * exactly 0 makes a tile red.
 */
const sami = { id: 7, name: 'Sami', isAdmin: 0, add_heure: 1 };
const hedi = { id: 8, name: 'Hédi', isAdmin: 0, add_heure: 0 };
const leila = { id: 9, name: 'Leïla', isAdmin: 0 };
const karim = { id: 2, name: 'Karim', isAdmin: 1, add_heure: 1 };

/**
 * Both arrays are needed: an answer without pub counts as a failed load.
 */
const listed = (prof: unknown[], pub: unknown[] = []): ScriptedAnswer => ({
  status: 200,
  json: { prof, pub },
});

/**
 * Matches the whole heading text. The closing assertion hides a missing tile from the compiler, so
 * a wrong name fails where the result is first used.
 */
const tileOf = (name: string) =>
  [...document.querySelectorAll('.prof-tile')].find((e) => e.querySelector('h3')?.textContent === name)!;
/**
 * Ionic moves the label from the host element to the native button in its shadow root, so that one
 * is read first and the host's is the fallback.
 */
const buttonsOf = (name: string) =>
  [...tileOf(name).querySelectorAll('ion-button')].map(
    (b) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? b.getAttribute('aria-label'),
  );
const switchTitle = () => document.querySelector('.list-prof__switch ion-toggle')?.textContent;
const sectionTitle = () => document.querySelector('.list-prof__title')?.textContent;

/**
 * Scripts the opening load, renders, and waits for one tile per professor. It returns the fake
 * services so that the test can queue further answers.
 */
async function shown(prof: unknown[], pub: unknown[] = []) {
  const f = fakeServices({ answers: [listed(prof, pub)] });
  await renderPage(<ListProfPage {...VALUES} />, f.ctx);
  await expect.poll(() => document.querySelectorAll('.prof-tile').length).toBe(prof.length);
  return f;
}

describe('ListProfPage', () => {
  it('draws the working staff: titles, colours, the admin badge and each tile’s buttons', async () => {
    const f = await shown([sami, hedi, leila, karim]);
    await expect.element(screen.getByText('Liste des professeurs')).toBeVisible();
    expect(switchTitle()).toBe('Afficher les professeurs actifs');
    expect(sectionTitle()).toBe('Professeurs Actifs');
    // Hédi alone is red, with flag 0; Leïla has no flag and counts as allowed.
    expect(['Sami', 'Hédi', 'Leïla', 'Karim'].map((n) => tileOf(n).getAttribute('data-colour'))).toEqual([
      'blue',
      'red',
      'blue',
      'blue',
    ]);
    expect(buttonsOf('Sami')).toEqual([
      'Voir les détails des heures',
      'Voir les candidats associés',
      'Désactiver le professeur',
      'Modifier le professeur',
    ]);
    // An admin's tile offers editing only: no hours, no candidates and no work flag.
    expect(buttonsOf('Karim')).toEqual(['Modifier le professeur']);
    expect(tileOf('Karim').querySelector('ion-badge')?.textContent).toBe('Admin');
    expect(tileOf('Sami').querySelector('ion-badge')).toBeNull();
    // Every button takes a finger.
    for (const button of document.querySelectorAll('.prof-tile ion-button, .list-prof__add')) {
      const { width, height } = button.getBoundingClientRect();
      // The shorter side decides, so a button of 200 by 40 pixels would fail.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
    }
    await expect.element(screen.getByText('École Sud')).toBeVisible();
    // Exactly one request: opening the page loads the list once.
    expect(f.requests.map((r) => r.url)).toEqual([`${LIST}1`]);
  });

  it('keeps white text readable on every tile and card colour', async () => {
    await shown([sami], [{ id: 1, message: 'Réunion', lien: null }]);
    const style = getComputedStyle(document.querySelector('.list-prof')!);
    // Relative luminance as WCAG defines it: each hex pair is scaled to 0–1, made linear, then
    // weighted. White gives 1, black 0, and #808080 about 0.216. It needs six digits: a short form
    // such as #fff yields a single pair, and the NaN that follows fails the test.
    const luminance = (hex: string) => {
      const [r, g, b] = (hex.trim().match(/[0-9a-f]{2}/gi) ?? []).map((h) => {
        const v = parseInt(h, 16) / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Reads a custom property from the page's root element; when the value is itself a var(), the
    // name inside is looked up on the document's root.
    const colour = (name: string) => {
      const value = style.getPropertyValue(name).trim();
      // One level of var() at most: the theme's own colours.
      const inner = /^var\((--[^,)]+)/.exec(value)?.[1];
      return inner ? getComputedStyle(document.documentElement).getPropertyValue(inner) : value;
    };
    for (const name of [
      '--list-prof-red-from',
      '--list-prof-red-to',
      '--list-prof-blue-from',
      '--list-prof-blue-to',
      '--list-prof-publication',
    ]) {
      // Contrast with white: 1.05 is white's luminance of 1 plus the 0.05 of the formula. A ratio
      // of 4.5, the WCAG AA minimum for normal text, allows a luminance up to about 0.183; #808080
      // would reach only 3.95. The name is passed so that a failure tells which colour it was.
      expect(1.05 / (luminance(colour(name)) + 0.05), name).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('turning the switch off shows the others, whose tiles can only be activated or edited', async () => {
    const f = await shown([sami]);
    f.answer(listed([hedi, karim]));
    await screen.getByRole('switch').click();
    // The section title follows shownView, which changes only when the new list is in; waiting on
    // it makes the button checks below read the new tiles.
    await expect.poll(sectionTitle).toBe('Professeurs Inactifs');
    expect(switchTitle()).toBe('Afficher les professeurs inactifs');
    expect(buttonsOf('Hédi')).toEqual(['Activer le professeur', 'Modifier le professeur']);
    expect(buttonsOf('Karim')).toEqual(['Modifier le professeur']);
    // Two answers: the first for the PATCH, the second for the reload that its success starts.
    f.answer({ status: 204 }, listed([karim]));
    await screen.getByRole('button', { name: 'Activer le professeur' }).click();
    await expect.poll(() => document.querySelectorAll('.prof-tile').length).toBe(1);
    // The opening load is cut off. The reload asks for work=0 again, as changing a flag does not
    // move the switch.
    expect(f.requests.slice(1).map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', `${LIST}0`, undefined],
      ['PATCH', `${TEST_BASE}/utilisateurs/8?societe.id=3`, '{"work":1}'],
      ['GET', `${LIST}0`, undefined],
    ]);
    expect(f.messages.map((m) => m.text)).toEqual(['Activer le professeur']);
  });

  // The cases sit on both sides of the limit: four tiles are laid out in full, five get the fixed
  // panel.
  it.each([
    [4, false],
    [5, true],
  ])('%d tiles scroll in their own 400-pixel panel: %s', async (count, own) => {
    // Distinct ids and names, so that the copies of one professor count as separate tiles.
    const many = Array.from({ length: count }, (_, at) => ({ ...sami, id: at + 1, name: `Prof ${at + 1}` }));
    await shown(many);
    const panel = document.querySelector<HTMLElement>('.list-prof__panel')!;
    const { overflowY } = getComputedStyle(panel);
    if (own) {
      expect(panel.getBoundingClientRect().height).toBe(400);
      expect(overflowY).toBe('scroll');
    } else {
      // Laid out in full: the panel is as tall as its tiles.
      expect(overflowY).toBe('visible');
      // Equal heights mean that no content is cut off or left to scroll.
      expect(panel.scrollHeight).toBe(panel.clientHeight);
    }
  });

  it('shows the announcements in order above the professors; none, no panel at all', async () => {
    // One numeric and one text id, as the list accepts both; "#" stands for no link.
    const pub = [
      { id: 1, message: 'Réunion samedi', lien: 'https://ecole.tn/plan' },
      { id: 'b2', message: 'Circuit ouvert', lien: '#' },
    ];
    const f = await shown([], pub);
    const cards = [...document.querySelectorAll('.publication-card')];
    expect(cards.map((c) => c.querySelector('p')?.textContent)).toEqual(['Réunion samedi', 'Circuit ouvert']);
    const section = document.querySelector('.list-prof__section')!;
    // The last card's bottom edge is compared, so the whole stack must end before the section
    // begins.
    expect(cards.at(-1)!.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      section.getBoundingClientRect().top,
    );
    // An empty list: its title over an empty panel.
    expect(sectionTitle()).toBe('Professeurs Actifs');
    expect(document.querySelector('.list-prof__panel')?.children).toHaveLength(0);

    await screen.getByRole('button', { name: 'Ouvrir le lien associé' }).first().click();
    await expect.poll(() => f.platform.urlLauncher.launched).toEqual(['https://ecole.tn/plan']);
    f.answer({ status: 200 }, listed([], [pub[1]]));
    await screen.getByRole('button', { name: 'Valider le message' }).first().click();
    await expect.poll(() => document.querySelectorAll('.publication-card').length).toBe(1);
    // Opening, validation, reload: following the link sent nothing to the server.
    expect(f.requests.map((r) => r.method)).toEqual(['GET', 'PATCH', 'GET']);

    f.answer({ status: 200 }, listed([], []));
    // One card is left, so the button's name now matches a single element and first() is not
    // needed.
    await screen.getByRole('button', { name: 'Valider le message' }).click();
    await expect.poll(() => document.querySelector('.publications')).toBeNull();
  });

  it('while loading, the list takes no touch under its progress; the switch and the add button still do', async () => {
    const f = await shown([sami]);
    // Held open so that the page can be examined in the middle of a load.
    const late = deferred<ScriptedAnswer>();
    f.answer(late.promise);
    await screen.getByRole('switch').click();
    await expect.element(screen.getByLabelText('Chargement')).toBeVisible();
    const area = document.querySelector('.list-prof__area > div')!;
    expect(area.hasAttribute('inert')).toBe(true);
    // The click is forced because an ordinary one would wait for the button to become reachable,
    // which inert prevents until the load ends.
    await screen.getByRole('button', { name: 'Modifier le professeur' }).click({ force: true });
    expect(f.nav.pushed).toEqual([]);
    await screen.getByRole('button', { name: 'Ajouter Professeur' }).click();
    expect(f.nav.pushed).toEqual([{ page: 'admin/add_prof_page', values: VALUES }]);
    late.resolve(listed([hedi]));
    await expect.poll(() => area.hasAttribute('inert')).toBe(false);
    // The buttons changed with the loaded view, not when the switch was turned.
    expect(buttonsOf('Hédi')).toEqual(['Activer le professeur', 'Modifier le professeur']);
  });

  it('opens the hours, candidates and edit pages with the tile’s id; an edit closed with true reloads', async () => {
    const f = await shown([sami]);
    await screen.getByRole('button', { name: 'Voir les détails des heures' }).click();
    await screen.getByRole('button', { name: 'Voir les candidats associés' }).click();
    // Set before the click, as the page's result is read as soon as it closes. Only the edit page
    // is given true here.
    f.nav.resultFor('admin/edite_prof', true);
    f.answer(listed([{ ...sami, name: 'Sami T.' }]));
    await screen.getByRole('button', { name: 'Modifier le professeur' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Sami T.' })).toBeVisible();
    // The same id travels as profId to the hours and candidates pages but as userId to the edit
    // page.
    expect(f.nav.pushed).toEqual([
      { page: 'admin/heure_detail', values: { ...VALUES, profId: 7 } },
      { page: 'admin/prof_condidat_from_admin', values: { ...VALUES, profId: 7 } },
      { page: 'admin/edite_prof', values: { ...VALUES, userId: 7 } },
    ]);
    // One opening load and one reload: the hours and candidates pages caused none.
    expect(f.requests.map((r) => r.url)).toEqual([`${LIST}1`, `${LIST}1`]);
    // The floating button's text as written, with its plus icon.
    const add = screen.getByRole('button', { name: 'Ajouter Professeur' }).element();
    expect(drawnText(add)).toBe('Ajouter Professeur');
  });

  it('says a failed load as such above the empty section; "Réessayer" loads the list', async () => {
    // Scripted by hand, since shown() answers with a list and waits for its tiles.
    const f = fakeServices({ answers: [{ status: 500, json: {} }] });
    await renderPage(<ListProfPage {...VALUES} />, f.ctx);
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Impossible de charger la liste.');
    const notice = screen.getByRole('alert').element().getBoundingClientRect();
    expect(notice.bottom).toBeLessThanOrEqual(
      document.querySelector('.list-prof__title')!.getBoundingClientRect().top,
    );
    f.answer(listed([sami]));
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect.poll(() => document.querySelectorAll('.prof-tile').length).toBe(1);
    await expect.element(screen.getByRole('alert')).not.toBeInTheDocument();
    // The retry repeats the view that failed, here the working staff.
    expect(f.requests.map((r) => r.url)).toEqual([`${LIST}1`, `${LIST}1`]);
  });
});

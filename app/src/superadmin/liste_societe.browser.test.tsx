/*
 * Runs the school list page in a real browser against scripted server answers. It checks what the
 * state tests cannot see: the words on the cards, the accessible names of the buttons, and which
 * notice is drawn after an empty or a failed load. Drawing the page already uses up the first
 * answer, and each form opened from it uses another for the reload, so a test must supply one
 * answer per load.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { fakeServices, type Answer } from '../test/fake_services';
import { drawnText, renderPage } from '../test/render_page';
import { ListeSocietePage } from './liste_societe';

/**
 * One school of each kind: active with a single administrator, inactive with none, so both status
 * words and two of the three count wordings appear.
 */
const SOCIETES = [
  { id: 1, name: 'Auto-école du Centre', active: true, nbAdmins: 1 },
  { id: 4, name: 'École du Nord', active: false, nbAdmins: 0 },
];

async function draw(...answers: Answer[]) {
  const f = fakeServices({ answers });
  await renderPage(<ListeSocietePage token="super-token" />, f.ctx);
  return f;
}

describe('ListeSocietePage', () => {
  it('lists each school with its status in words and its administrators; each button opens its form', async () => {
    // The second answer is for the reload that follows the first button's form.
    const f = await draw(
      { status: 200, json: { societes: SOCIETES } },
      { status: 200, json: { societes: SOCIETES } },
    );
    await expect.element(screen.getByText('École du Nord')).toBeVisible();
    // textContent joins the spans without spaces, hence "Auto-école du CentreActive1
    // administrateur" below.
    const cards = [...document.querySelectorAll('.liste-societe__card')].map(
      (card) => card.querySelector('.liste-societe__text')?.textContent,
    );
    expect(cards).toEqual([
      'Auto-école du CentreActive1 administrateur',
      'École du NordInactiveAucun administrateur',
    ]);
    // Each button names its school to a screen reader, after the text it shows.
    expect(screen.getByRole('button', { name: /^Ajouter un administrateur/ }).elements()).toHaveLength(2);
    const addAdmin = screen.getByRole('button', { name: 'Ajouter un administrateur à École du Nord' });
    expect(drawnText(addAdmin.element())).toBe('Ajouter un administrateur');
    await addAdmin.click();
    expect(f.nav.pushed).toEqual([
      { page: 'superadmin/add_admin_societe', values: { societeId: 4, token: 'super-token' } },
    ]);
    // The reload proves that the first form has closed. Until then the page ignores a tap on the
    // other button, so the click below could open nothing.
    await expect.poll(() => f.requests).toHaveLength(2);

    const addSociete = screen.getByRole('button', { name: 'Ajouter une Société' });
    expect(drawnText(addSociete.element())).toBe('Ajouter une Société');
    // Both scripted answers are used by now; this one serves the reload after the second form.
    f.answer({ status: 200, json: { societes: SOCIETES } });
    await addSociete.click();
    expect(f.nav.pushed.at(-1)).toEqual({ page: 'superadmin/add_societe', values: { token: 'super-token' } });
  });

  it('says when there is no school yet', async () => {
    await draw({ status: 200, json: { societes: [] } });
    await expect.element(screen.getByText('Aucune société pour le moment.')).toBeVisible();
  });

  it('a failed load says so and "Réessayer" loads again', async () => {
    const f = await draw({ status: 500, body: '' }, { status: 200, json: { societes: SOCIETES } });
    await expect.element(screen.getByText('Impossible de charger la liste.')).toBeVisible();
    // An unanswered first load leaves the list unconfirmed, so the page must not claim that there
    // are no schools.
    await expect.element(screen.getByText('Aucune société pour le moment.')).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect.element(screen.getByText('Auto-école du Centre')).toBeVisible();
    await expect.element(screen.getByText('Impossible de charger la liste.')).not.toBeInTheDocument();
    expect(f.requests).toHaveLength(2);
  });
});

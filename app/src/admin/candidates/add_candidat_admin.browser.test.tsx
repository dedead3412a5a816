/*
 * Runs the form for a new candidate in a real browser, because part of what it checks exists only
 * once drawn: where messages stand, how tall controls are, which keyboard a field asks for. One
 * test presses the button on a wrong form and reads the refusals; the other fills it in, saves and
 * watches it close. Both start with the professor list, the first request the page makes.
 */
import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { staff } from '../../test/builders';
import { deferred, fakeServices, type Answer, type ScriptedAnswer } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { AddCandidatAdminPage } from './add_candidat_admin';

const VALUES = staff();
/**
 * The list is chosen to show the filter and the order: the administrator is left out, Amel stays
 * although her add_heure is 0, and Zied comes before Amel as sent, not by alphabet.
 */
const PROFS: Answer = {
  status: 200,
  json: {
    prof: [
      { id: 12, name: 'Zied', isAdmin: 0, add_heure: 1 },
      { id: 1, name: 'Directeur', isAdmin: 1, add_heure: 1 },
      { id: 5, name: 'Amel', isAdmin: 0, add_heure: 0 },
    ],
    pub: [],
  },
};

const field = (name: string) => screen.getByRole('textbox', { name });

describe('AddCandidatAdminPage', () => {
  it('shows each refused field’s message under it; Enter presses the button', async () => {
    const f = fakeServices({ answers: [PROFS] });
    await renderPage(<AddCandidatAdminPage {...VALUES} />, f.ctx);
    await expect.element(screen.getByText('Ajouter Candidat').first()).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect.element(screen.getByText('École Sud')).toBeVisible();
    const save = screen.getByRole('button', { name: 'Ajouter Candidat' });
    expect(drawnText(save.element())).toBe('Ajouter Candidat');

    // Eight digits are not enough for the phone, and three characters are too few for the CIN. The
    // name and the professor are left untouched, so all four checks fail at once.
    await field('Téléphone').fill('62123456');
    await field('CIN').fill('123');
    await userEvent.keyboard('{Enter}');
    await expect.element(field('Nom')).toHaveAccessibleDescription('Veuillez entrer le nom');
    await expect
      .element(field('Téléphone'))
      .toHaveAccessibleDescription('Veuillez entrer un numéro tunisien valide');
    await expect.element(field('CIN')).toHaveAccessibleDescription('Le CIN doit contenir 8 chiffres');
    await expect
      .element(screen.getByRole('button', { name: 'Sélectionner un Prof' }))
      .toHaveAccessibleDescription('Veuillez sélectionner un prof');
    // Each message stands under its own field, above the next card.
    const messages = screen.getByRole('alert').elements();
    const cards = [...document.querySelectorAll('.add-candidat__card')];
    // Messages and cards are paired by position, which holds only if each card has exactly one
    // message.
    expect(messages).toHaveLength(cards.length);
    messages.forEach((message, at) => {
      const box = message.getBoundingClientRect();
      const card = cards[at]?.getBoundingClientRect();
      expect(box.height).toBeGreaterThan(0);
      // The infinite fallbacks make a missing card fail the comparison instead of passing
      // unnoticed.
      expect(box.top).toBeGreaterThanOrEqual(card?.top ?? Infinity);
      expect(box.bottom).toBeLessThanOrEqual(card?.bottom ?? -Infinity);
    });
    // The professor list is the one request so far.
    expect(f.requests).toHaveLength(1);
  });

  it('offers the professors only, and posts once the form is right', async () => {
    // The reply to the save is held back so the disabled button and its spinner can be seen before
    // the form closes.
    const late = deferred<ScriptedAnswer>();
    const f = fakeServices({ answers: [PROFS, late.promise] });
    await renderPage(<AddCandidatAdminPage {...VALUES} />, f.ctx);
    await field('Nom').fill('Amine');
    await field('Téléphone').fill('22123456');
    // A phone keyboard for the phone, digits for the CIN, whatever was typed since.
    const native = (label: string) => field(label).element() as HTMLInputElement;
    await expect.poll(() => native('Téléphone').inputMode).toBe('tel');
    expect(native('CIN').inputMode).toBe('numeric');
    expect(native('Nom').inputMode).toBe('');
    // The select's own wrapper takes the tap that opens it.
    await screen.getByRole('button', { name: 'Sélectionner un Prof' }).click({ force: true });
    await expect.element(screen.getByRole('radio', { name: 'Amel' })).toBeVisible();
    expect(
      screen
        .getByRole('radio')
        .elements()
        .map((option) => option.textContent),
    ).toEqual(['Zied', 'Amel']);
    await screen.getByRole('radio', { name: 'Zied' }).click();
    await expect
      .element(screen.getByRole('button', { name: 'Sélectionner un Prof, Zied' }))
      .toBeInTheDocument();
    await screen.getByRole('button', { name: 'Ajouter Candidat' }).click();
    await expect.element(screen.getByRole('button', { name: 'Ajouter Candidat' })).toBeDisabled();
    expect(document.querySelector('.add-candidat__save ion-spinner')).not.toBeNull();
    // Request 0 was the professor list, so 1 is the creation. The empty CIN is accepted, and the
    // professor travels as a path built from his id, 12.
    expect(JSON.parse(f.requests[1]?.body ?? '{}')).toMatchObject({
      name: 'Amine',
      cin: '',
      prof: '/api/utilisateurs/12',
    });
    // Every control takes a finger: 48 px high at least.
    const controls = document.querySelectorAll(
      '.add-candidat ion-input, .add-candidat ion-select, .add-candidat__save',
    );
    // Three inputs, the select and the button make five. Without the count, a selector that
    // matched nothing would let the loop below pass.
    expect(controls).toHaveLength(5);
    for (const control of controls) expect(control.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    late.resolve({ status: 201, json: {} });
    // The form closes with true on the 201, which tells the page that opened it that a candidate
    // was added.
    await expect.poll(() => f.nav.closed).toEqual([true]);
  });
});

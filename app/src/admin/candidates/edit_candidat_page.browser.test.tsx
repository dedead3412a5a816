/*
 * Drives the whole edit page in a real browser, from the first load to the closing save, with
 * scripted server answers. Answers are consumed in the order the page sends its requests: the
 * record, then the professor list, then the PATCH if a test saves. The cases follow the form from
 * locked to filled, through a failed load, a refused price and a corrected one, and end with the
 * choice of professor and the height of the controls. Rules that need no drawing are tested on the
 * state class instead.
 */
import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { candidate, staff } from '../../test/builders';
import { deferred, fakeServices, type Answer, type ScriptedAnswer } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { EditCandidatPage } from './edit_candidat_page';

const VALUES = { ...staff(), candidatId: 41 };
const RECORD: ScriptedAnswer = {
  status: 200,
  json: candidate({ prixHeure: 25.5, parc: 1, prof: { id: 12, name: 'Zied' } }),
};
/**
 * One ordinary professor and one administrator, so a test can tell whether administrators reach
 * the select.
 */
const PROFS: Answer = {
  status: 200,
  json: {
    prof: [
      { id: 12, name: 'Zied', isAdmin: 0, add_heure: 1 },
      { id: 1, name: 'Directeur', isAdmin: 1, add_heure: 1 },
    ],
    pub: [],
  },
};

/**
 * Both helpers return a locator that looks the element up again at each use, so they stay valid
 * when the page redraws.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
const save = () => screen.getByRole('button', { name: 'Modifier' });

describe('EditCandidatPage', () => {
  it('keeps the form shut until the record is there, then shows it', async () => {
    // Holding the record back freezes the page in its loading phase, so the locked form can be
    // examined without racing the answer.
    const record = deferred<ScriptedAnswer>();
    const f = fakeServices({ answers: [record.promise, PROFS] });
    await renderPage(<EditCandidatPage {...VALUES} />, f.ctx);
    await expect.element(screen.getByText('Modifier Candidat')).toBeVisible();
    await expect.element(screen.getByText('École Sud')).toBeVisible();
    await expect.element(save()).toBeDisabled();
    expect(document.querySelector('.edit-candidat__save ion-spinner')).not.toBeNull();
    await expect.element(field('Nom')).toHaveAttribute('readonly');
    // The label must stay drawn while the spinner shows; the spinner does not replace it.
    expect(drawnText(save().element())).toBe('Modifier');

    record.resolve(RECORD);
    await expect.element(field('Nom')).toHaveValue('Amine');
    await expect.element(save()).toBeEnabled();
    await expect.element(field('Nom')).not.toHaveAttribute('readonly');
    expect(document.querySelector('.edit-candidat__save ion-spinner')).toBeNull();
    await expect.element(field('Téléphone')).toHaveValue('22123456');
    await expect.element(field('CIN')).toHaveValue('01234567');
    await expect.element(field('Prix Heure')).toHaveValue('25.5');
    await expect.element(field('Prix Heure')).toHaveAttribute('placeholder', 'Entrez le prix par heure');
    await expect.element(field('Nom')).toHaveAttribute('placeholder', 'Entrez le nom du candidat');
    await expect.element(screen.getByRole('button', { name: 'Sélectionner un Prof, Zied' })).toBeVisible();
    await expect.element(screen.getByRole('switch', { name: 'Terminer' })).not.toBeChecked();
    await expect.element(screen.getByRole('switch', { name: 'Parc' })).toBeChecked();
  });

  it('after a failed load "Modifier" stays off', async () => {
    const f = fakeServices({ answers: [{ status: 500, json: {} }, PROFS] });
    await renderPage(<EditCandidatPage {...VALUES} />, f.ctx);
    // Waiting for the log line comes first because the button is off during the load as well;
    // without it the next check could pass before the failure has arrived.
    await expect.poll(() => f.logLines).toContain('Failed to fetch candidat details with status code: 500');
    await expect.element(save()).toBeDisabled();
    expect(document.querySelector('.edit-candidat__save ion-spinner')).toBeNull();
  });

  it('refuses a price that is no number under its field; Enter saves the corrected form', async () => {
    const f = fakeServices({ answers: [RECORD, PROFS, { status: 200, json: {} }] });
    await renderPage(<EditCandidatPage {...VALUES} />, f.ctx);
    const price = field('Prix Heure');
    await expect.element(price).toHaveValue('25.5');
    // A decimal comma is not accepted: the reader returns null for "25,5", which puts the message
    // under the field.
    await price.fill('25,5');
    await userEvent.keyboard('{Enter}');
    await expect.element(price).toHaveAccessibleDescription('Veuillez entrer un nombre valide');
    // The two requests are the loads, so the refused form sent no PATCH.
    expect(f.requests).toHaveLength(2);

    await screen.getByRole('switch', { name: 'Terminer' }).click();
    await price.fill('30');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => f.nav.closed).toEqual([true]);
    // Index 2 is the PATCH, after the two loads. The price and terminer come from this test's
    // input, while parc is still 1 from the loaded record, which shows that untouched fields are
    // written back too.
    expect(JSON.parse(f.requests[2]?.body ?? '{}')).toMatchObject({ prixHeure: 30, terminer: 1, parc: 1 });
  });

  it('offers administrators too, and every control is at least 48 px high', async () => {
    const f = fakeServices({ answers: [RECORD, PROFS] });
    await renderPage(<EditCandidatPage {...VALUES} />, f.ctx);
    await expect.element(save()).toBeEnabled();
    await screen.getByRole('button', { name: 'Sélectionner un Prof, Zied' }).click({ force: true });
    await screen.getByRole('radio', { name: 'Directeur' }).click();
    await expect
      .element(screen.getByRole('button', { name: 'Sélectionner un Prof, Directeur' }))
      .toBeVisible();
    // The height is measured on the laid-out elements, including the list rows and the save
    // button, since styles decide it and the markup alone would not show it.
    const controls = [
      ...document.querySelectorAll('.edit-candidat ion-input, .edit-candidat ion-select'),
      ...document.querySelectorAll('.edit-candidat ion-item, .edit-candidat__save'),
    ];
    for (const control of controls) expect(control.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
  });
});

/*
 * Runs the edit page in a real browser, to check what the state tests cannot: disabled buttons,
 * focus, the Enter key, accessible names and where a message is drawn. Each test scripts the
 * answer to the record's GET, renders the page and waits for the loaded name before acting. From
 * then on the first recorded request is that GET, so a save or a password reset is the second.
 */
import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { staff } from '../../test/builders';
import { deferred, fakeServices, type ScriptedAnswer } from '../../test/fake_services';
import { renderPage } from '../../test/render_page';
import { EditeProfPage } from './edite_prof';

const VALUES = { ...staff(), userId: 12 };
/**
 * Has no roles, so the page does not take him for a professor. `addHeure` 0 is the opposite of the
 * switch's initial state, which shows that the record was applied.
 */
const RECORD = {
  username: 'sami',
  email: null,
  phone: '22123456',
  phonePerso: null,
  name: 'Sami Trabelsi',
  addHeure: 0,
};

/**
 * Without `exact`, "Nom" would also match "Nom d'utilisateur", and "Téléphone" the personal phone.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label, exact: true });
const save = () => screen.getByRole('button', { name: 'Modifier Professeur' });

describe('EditeProfPage', () => {
  it('keeps "Modifier Professeur" off until the record is in; the user name takes no typing', async () => {
    // Holds the GET open, so the page can be looked at before its record arrives.
    const late = deferred<ScriptedAnswer>();
    const f = fakeServices({ answers: [late.promise] });
    await renderPage(<EditeProfPage {...VALUES} />, f.ctx);
    await expect.element(save()).toBeDisabled();
    await expect.element(screen.getByLabelText('Chargement')).toBeVisible();
    late.resolve({ status: 200, json: RECORD });
    await expect.element(field('Nom')).toHaveValue('Sami Trabelsi');
    await expect.element(save()).toBeEnabled();
    await expect.element(field('Email')).toHaveValue('');
    await expect.element(screen.getByRole('switch', { name: 'Ajouter Heure' })).not.toBeChecked();
    // Five fields in page order, with no password among them.
    expect(
      [...document.querySelectorAll('.prof-field input')].map((i) => (i as HTMLInputElement).placeholder),
    ).toEqual([
      'Entrez le nom du professeur',
      "Entrez le nom d'utilisateur",
      "Entrez l'email",
      'Entrez le téléphone',
      'Entrez le téléphone personnel',
    ]);

    await field("Nom d'utilisateur").click();
    await userEvent.keyboard('x');
    await expect.element(field("Nom d'utilisateur")).toHaveValue('sami');
    // The add form would refuse this phone; here it is accepted and sent with its space.
    await field('Téléphone').fill('06 12');
    f.answer({ status: 204 });
    // Puts the focus in a field, so that Enter submits from there.
    await field('Téléphone').click();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => f.nav.closed).toEqual([true]);
    // The null email became an empty text in the form and turns back into null here.
    expect(f.requests[1]?.body).toBe(
      '{"username":"sami","email":null,"phone":"06 12","phonePerso":null,"name":"Sami Trabelsi","addHeure":0}',
    );
  });

  it('an emptied name is refused under its field, as on the add form, and nothing is sent', async () => {
    const f = fakeServices({ answers: [{ status: 200, json: RECORD }] });
    await renderPage(<EditeProfPage {...VALUES} />, f.ctx);
    await expect.element(field('Nom')).toHaveValue('Sami Trabelsi');
    await field('Nom').fill('');
    await save().click();
    // The add form's very text (the accessible description folds its two spaces into one).
    await expect.element(field('Nom')).toHaveAccessibleDescription('Le nom est requis');
    // Reads the raw text, where both spaces are still present.
    expect(screen.getByRole('alert').element().textContent).toBe('Le nom  est requis');
    // The message must lie within the box of the first field, the name, and not merely somewhere
    // on the page.
    const message = screen.getByRole('alert').element().getBoundingClientRect();
    const nameField = document.querySelector('.prof-field')!.getBoundingClientRect();
    expect(message.top).toBeGreaterThanOrEqual(nameField.top);
    expect(message.bottom).toBeLessThanOrEqual(nameField.bottom);
    expect(f.requests).toHaveLength(1);
    expect(f.nav.closed).toEqual([]);
  });

  it('after a failed load the form stays empty and cannot be saved, by button or by Enter', async () => {
    const f = fakeServices({ answers: [{ status: 500, json: {} }] });
    await renderPage(<EditeProfPage {...VALUES} />, f.ctx);
    await expect.poll(() => f.logLines).toEqual(['Failed to fetch professor details with status code: 500']);
    await expect.element(save()).toBeDisabled();
    // This is the initial value, not one read from a record.
    await expect.element(screen.getByRole('switch', { name: 'Ajouter Heure' })).toBeChecked();
    // With a name typed the validator would pass, so only the missing record can stop the save.
    await field('Nom').fill('Quelqu’un');
    await userEvent.keyboard('{Enter}');
    expect(f.requests).toHaveLength(1);
  });

  it("a professor's password is reset from its sheet: checked under the field, sent by Enter", async () => {
    // The role is what makes the reset button appear; `RECORD` alone would not offer it.
    const f = fakeServices({ answers: [{ status: 200, json: { ...RECORD, roles: ['ROLE_USER'] } }] });
    await renderPage(<EditeProfPage {...VALUES} />, f.ctx);
    const open = screen.getByRole('button', { name: 'Réinitialiser le mot de passe' });
    await open.click();
    const password = screen.getByLabelText('Nouveau mot de passe', { exact: true });
    await expect.element(password).toBeVisible();
    await expect.element(password).toHaveAttribute('type', 'password');
    // Five characters, three short of the minimum, so Enter brings the message and the request
    // count stays at one.
    await password.fill('court');
    await userEvent.keyboard('{Enter}');
    await expect
      .element(password)
      .toHaveAccessibleDescription('Le mot de passe doit contenir au moins 8 caractères');
    expect(f.requests).toHaveLength(1);

    await password.fill('assez-long');
    f.answer({ status: 204 });
    await userEvent.keyboard('{Enter}');
    await expect
      .poll(() => f.messages)
      .toEqual([{ text: 'Mot de passe réinitialisé. Le professeur doit se reconnecter.' }]);
    // The sheet closes once the 204 is in, while the page beneath stays open.
    await expect.element(password).not.toBeInTheDocument();
    expect(f.requests[1]?.body).toBe('{"password":"assez-long"}');
    // The form is where it was.
    await expect.element(field('Nom')).toHaveValue('Sami Trabelsi');
    expect(f.nav.closed).toEqual([]);
  });

  it("offers no reset for an administrator's record", async () => {
    const f = fakeServices({ answers: [{ status: 200, json: { ...RECORD, roles: ['ROLE_ADMIN'] } }] });
    await renderPage(<EditeProfPage {...VALUES} />, f.ctx);
    // Waiting for the record matters: before it is read the button is absent for everyone, and the
    // check below would pass without proving anything.
    await expect.element(field('Nom')).toHaveValue('Sami Trabelsi');
    await expect
      .element(screen.getByRole('button', { name: 'Réinitialiser le mot de passe' }))
      .not.toBeInTheDocument();
  });
});

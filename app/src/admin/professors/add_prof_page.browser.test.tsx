/*
 * Checks the form for a new staff user as it is drawn in a real browser: first its starting look,
 * then one full passage from refused to saved. The second test keeps a single form throughout, so
 * each step relies on the values and messages left by the one before. The server's answer is held
 * back until the sending state has been checked.
 */
import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { staff } from '../../test/builders';
import { deferred, fakeServices, type ScriptedAnswer } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { AddProfPage } from './add_prof_page';

/**
 * Label and hint of each field, in the order they are drawn; the comparison below depends on that
 * order.
 */
const FIELDS = [
  ['Nom', 'Entrez le nom du professeur'],
  ["Nom d'utilisateur", "Entrez le nom d'utilisateur"],
  ['Mot de passe', 'Entrez le mot de passe'],
  ['Email', "Entrez l'email"],
  ['Téléphone', 'Entrez le téléphone'],
  ['Téléphone personnel', 'Entrez le téléphone personnel'],
];

/**
 * Exact, because "Nom" is also the start of "Nom d'utilisateur" and "Téléphone" that of "Téléphone
 * personnel". A password input has no textbox role, so this helper cannot find it.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label, exact: true });

describe('AddProfPage', () => {
  it('draws its fields with their hints, the switches as they start, and its button', async () => {
    await renderPage(<AddProfPage {...staff()} />, fakeServices().ctx);
    // The same words stand on the button, hence the first match.
    await expect.element(screen.getByText('Ajouter Professeur').first()).toBeVisible();
    const inputs = [...document.querySelectorAll<HTMLInputElement>('.prof-field input')];
    expect(
      inputs.map((i) => [i.getAttribute('aria-label') ?? i.labels?.[0]?.textContent, i.placeholder]),
    ).toEqual(FIELDS);
    expect(inputs.map((i) => i.type)).toEqual(['text', 'text', 'password', 'text', 'text', 'text']);
    const switches = screen.getByRole('switch').elements() as HTMLInputElement[];
    expect(switches.map((s) => [s.closest('ion-toggle')?.textContent, s.checked])).toEqual([
      ['Ajouter Heure', true],
      ['Administrateur', false],
    ]);
    const button = screen.getByRole('button', { name: 'Ajouter Professeur' });
    expect(drawnText(button.element())).toBe('Ajouter Professeur');
    expect(button.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    await expect.element(screen.getByText('École Sud')).toBeVisible();
  });

  it('shows each refusal under its field; Enter then sends the corrected form', async () => {
    const late = deferred<ScriptedAnswer>();
    const f = fakeServices({ answers: [late.promise] });
    await renderPage(<AddProfPage {...staff()} />, f.ctx);
    // The personal phone may be empty but not wrong, so it needs a bad value to be refused; the
    // required fields are refused just by being empty.
    await field('Téléphone personnel').fill('6123');
    await screen.getByRole('button', { name: 'Ajouter Professeur' }).click();
    for (const [label, message] of [
      // The accessible description folds the message's two spaces into one.
      ['Nom', 'Le nom est requis'],
      ["Nom d'utilisateur", "Le nom d'utilisateur est requis"],
      ['Téléphone', 'Veuillez entrer le téléphone'],
      ['Téléphone personnel', 'Veuillez entrer un numéro tunisien valide'],
    ] as const) {
      await expect.element(field(label)).toHaveAccessibleDescription(message);
    }
    // Read from the raw text, where the two spaces folded in the accessible description are still
    // there.
    expect(document.querySelector('.prof-field .error-text')?.textContent).toBe('Le nom  est requis');
    // The email has no validator, so leaving it empty marks nothing.
    await expect.element(field('Email')).not.toHaveAttribute('aria-invalid');
    expect(f.requests).toEqual([]);

    await field('Nom').fill('Sami');
    await field("Nom d'utilisateur").fill('sami');
    // Found by its label, having no textbox role. The value's eleven characters pass the minimum
    // of eight.
    await screen.getByLabelText('Mot de passe', { exact: true }).fill('secret-pass');
    await field('Téléphone').fill('22123456');
    // Emptied rather than corrected: an empty personal phone is valid and is sent as null.
    await field('Téléphone personnel').fill('');
    await screen.getByRole('switch', { name: 'Administrateur' }).click();
    // Puts the focus back in a text field, since the last click was on a switch and Enter has to
    // be pressed inside the form.
    await field('Téléphone').click();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => f.requests.length).toBe(1);
    // The role follows the switch just turned on, while `addHeure` is 1 from a switch left as it
    // started.
    expect(JSON.parse(f.requests[0]!.body!)).toMatchObject({
      roles: ['ROLE_ADMIN'],
      phonePerso: null,
      addHeure: 1,
    });
    // While it is sent the button is off, a progress turns in it and over the form.
    await expect.element(screen.getByRole('button', { name: 'Ajouter Professeur' })).toBeDisabled();
    await expect.element(screen.getByLabelText('Chargement')).toBeVisible();
    expect(document.querySelector('.prof-form__save .prof-form__spinner')).not.toBeNull();
    late.resolve({ status: 201 });
    // The page closes with true, which tells the page that opened it that something was saved.
    await expect.poll(() => f.nav.closed).toEqual([true]);
    expect(f.messages.map((m) => m.text)).toEqual(['Professeur ajouté avec succès']);
  });
});

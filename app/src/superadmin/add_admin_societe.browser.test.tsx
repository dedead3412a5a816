/*
 * Draws the page that adds an administrator to a school in a real browser and uses it as a person
 * would, by labels, roles and keys. Each test calls `draw` with the server answers it needs, then
 * looks at the page and at the requests the fake services recorded. Colours are judged by
 * `contrast` from computed styles, and control sizes from their laid-out boxes, so the real styles
 * must be loaded for the results to mean anything.
 */
import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { fakeServices, type ScriptedAnswer } from '../test/fake_services';
import { drawnText, renderPage } from '../test/render_page';
import { AddAdminSocietePage } from './add_admin_societe';

const HINT = 'Format: Tunisian number (e.g., 23456789)';
/**
 * The password is not among them: a password input has no textbox role, so the tests find it by
 * its label.
 */
const TEXT_FIELDS = ["Nom d'utilisateur", 'Email', 'Téléphone', 'Téléphone Personnel', 'Nom complet'];

/**
 * The answers are listed in the order the submissions should meet them; a test that expects no
 * request gives none.
 */
async function draw(...answers: ScriptedAnswer[]) {
  const f = fakeServices({ answers });
  await renderPage(<AddAdminSocietePage societeId={57} token="super-token" />, f.ctx);
  return f;
}

/**
 * The match must be exact, since "Téléphone" is also the beginning of "Téléphone Personnel".
 */
const field = (label: string) => screen.getByRole('textbox', { name: label, exact: true });

/** WCAG contrast of two computed rgb() colours. */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 (black) to 1 (white). Only the first three numbers of the colour are
  // read, so any opacity is ignored, and a colour without numbers counts as black.
  const luminance = (colour: string) => {
    const channels = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => Number(c) / 255);
    const [r = 0, g = 0, bl = 0] = channels.map((v) =>
      v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4,
    );
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the order of the arguments does not matter: black and white
  // give 1.05 / 0.05 = 21 either way.
  const [high = 0, low = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

const WHITE = 'rgb(255, 255, 255)';

describe('AddAdminSocietePage', () => {
  it('draws the six fields with the phone hints, the password hidden and never filled with his own', async () => {
    await draw();
    await expect.element(screen.getByText('Ajouter un Admin pour la Société')).toBeVisible();
    for (const label of TEXT_FIELDS) await expect.element(field(label)).toHaveValue('');
    for (const label of ['Téléphone', 'Téléphone Personnel']) {
      await expect.element(field(label)).toHaveAttribute('inputmode', 'tel');
      await expect.element(field(label)).toHaveAttribute('placeholder', HINT);
    }
    const password = screen.getByLabelText('Mot de passe');
    await expect.element(password).toHaveAttribute('type', 'password');
    await expect.element(password).toHaveAttribute('autocomplete', 'new-password');
    expect(drawnText(screen.getByRole('button', { name: 'Ajouter Admin' }).element())).toBe('Ajouter Admin');
  });

  it('after a 201 shows the success in green and empties every field; the next failure replaces it in red', async () => {
    // The first submission succeeds and the second fails, which lets one drawing show both
    // messages in turn.
    const f = await draw({ status: 201, json: {} }, { status: 500, json: { message: 'taken' } });
    await field("Nom d'utilisateur").fill('directeur');
    await screen.getByLabelText('Mot de passe').fill('Secret-Passw0rd');
    await field('Nom complet').fill('Directeur');
    await screen.getByRole('button', { name: 'Ajouter Admin' }).click();
    const success = screen.getByRole('status');
    await expect.element(success).toHaveTextContent('Admin ajouté avec succès pour cette société.');
    for (const label of TEXT_FIELDS) await expect.element(field(label)).toHaveValue('');
    await expect.element(screen.getByLabelText('Mot de passe')).toHaveValue('');
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(getComputedStyle(success.element()).color, WHITE)).toBeGreaterThanOrEqual(4.5);

    // The success emptied the form, so the fields are filled again before the second attempt, this
    // time sent with Enter.
    await field("Nom d'utilisateur").fill('directeur');
    await screen.getByLabelText('Mot de passe').fill('Secret-Passw0rd');
    await userEvent.keyboard('{Enter}');
    const error = screen.getByRole('alert');
    // The page shows its own sentence, not the server's "taken".
    await expect.element(error).toHaveTextContent("Erreur lors de l'ajout de l'admin. Veuillez réessayer.");
    await expect.element(success).not.toBeInTheDocument();
    // After a failure the entries stay, ready for another try.
    await expect.element(field("Nom d'utilisateur")).toHaveValue('directeur');
    expect(contrast(getComputedStyle(error.element()).color, WHITE)).toBeGreaterThanOrEqual(4.5);
    expect(f.requests).toHaveLength(2);
  });

  it('says under the password that it needs eight characters, and sends nothing', async () => {
    const f = await draw();
    await field("Nom d'utilisateur").fill('directeur');
    // Five characters, below the eight required.
    await screen.getByLabelText('Mot de passe').fill('court');
    await screen.getByRole('button', { name: 'Ajouter Admin' }).click();
    // The message must be tied to the input as its accessible description, not merely drawn
    // nearby. Waiting for it also ensures the submission was handled before the requests are
    // counted.
    await expect
      .element(screen.getByLabelText('Mot de passe'))
      .toHaveAccessibleDescription('Le mot de passe doit contenir au moins 8 caractères');
    expect(f.requests).toEqual([]);
  });

  it('keeps the light-blue frame readable and every control at least 48 px high', async () => {
    await draw();
    const toolbar = document.querySelector('ion-toolbar')!;
    // Ionic paints the bar's colour on an element inside the toolbar's shadow root, so that
    // element is measured and not the toolbar itself.
    const bar = getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor;
    const title = getComputedStyle(document.querySelector('ion-title')!).color;
    // A see-through bar would pass any contrast against the black it parses as.
    expect(bar).not.toBe('rgba(0, 0, 0, 0)');
    expect(contrast(title, bar)).toBeGreaterThanOrEqual(4.5);
    const button = screen.getByRole('button', { name: 'Ajouter Admin' }).element();
    const native = getComputedStyle(button);
    expect(contrast(native.color, native.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    // The back button of the frame is held to the same size as the form's own button.
    for (const control of [button, screen.getByRole('button', { name: 'Retour' }).element()]) {
      const box = control.getBoundingClientRect();
      expect([box.width, box.height].every((side) => side >= 48)).toBe(true);
    }
    for (const label of TEXT_FIELDS) {
      // The textbox role belongs to the native input; the height that counts is that of the
      // `ion-input` around it.
      const input = field(label).element().closest('ion-input')!;
      expect(input.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    }
  });
});

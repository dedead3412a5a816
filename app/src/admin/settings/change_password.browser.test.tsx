/*
 * Drives the password form in a real browser through two attempts: one stopped by the field
 * checks, one refused by the server. It checks that each message sits with its own field, and that
 * a corrected form drops the old messages before the server's refusal is shown.
 */
import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { fakeServices } from '../../test/fake_services';
import { renderPage } from '../../test/render_page';
import { ChangePasswordPage } from './change_password';

describe('ChangePasswordPage', () => {
  it('shows the validator messages, then the error line of a 400 under the fields', async () => {
    // A single answer is enough, since the first attempt must send nothing.
    const f = fakeServices({ answers: [{ status: 400, json: {} }] });
    await renderPage(<ChangePasswordPage token="t" nameSociete="École Sfax" />, f.ctx);
    const button = screen.getByRole('button', { name: 'Changer le mot de passe' });
    // Five characters, under the minimum of 8. The old password stays empty and the confirmation
    // differs, so all three fields fail at once.
    await screen.getByLabelText('Nouveau mot de passe').fill('court');
    await screen.getByLabelText('Confirmer le mot de passe').fill('other');
    await button.click();
    await expect
      .element(screen.getByText('Veuillez saisir votre ancien mot de passe', { exact: true }))
      .toBeVisible();
    await expect
      .element(screen.getByText('Les mots de passe ne correspondent pas', { exact: true }))
      .toBeVisible();
    expect(f.requests).toEqual([]);
    // Each message is its own field's.
    await expect
      .element(screen.getByLabelText('Ancien mot de passe'))
      .toHaveAccessibleDescription('Veuillez saisir votre ancien mot de passe');
    await expect
      .element(screen.getByLabelText('Confirmer le mot de passe'))
      .toHaveAccessibleDescription('Les mots de passe ne correspondent pas');
    await expect
      .element(screen.getByLabelText('Nouveau mot de passe'))
      .toHaveAccessibleDescription('Le nouveau mot de passe doit contenir au moins 8 caractères');
    await screen.getByLabelText('Ancien mot de passe').fill('old');
    await screen.getByLabelText('Nouveau mot de passe').fill('nouveau-secret');
    // Filled last, so the focus is in this field when Enter is pressed.
    await screen.getByLabelText('Confirmer le mot de passe').fill('nouveau-secret');
    // The keyboard's Enter submits as the button does.
    await userEvent.keyboard('{Enter}');
    await expect
      .element(screen.getByText('Mot de passe incorrect ou validation échouée.', { exact: true }))
      .toBeVisible();
    // The second attempt checks the fields again and replaces the earlier messages, even though
    // the server then refuses.
    await expect
      .element(screen.getByText('Les mots de passe ne correspondent pas', { exact: true }))
      .not.toBeInTheDocument();
    // Counts both attempts together: only the valid one reached the server, and Enter sent it
    // once.
    expect(f.requests).toHaveLength(1);
  });
});

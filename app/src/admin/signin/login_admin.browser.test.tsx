/*
 * Mounts the sign-in page in a browser over fake services and checks what the user can see and
 * operate. The scripted answers are consumed in order: the version check, sent after the first
 * frame, takes the first one and a login takes the next. Stored values and the installed version
 * are therefore set before rendering.
 */
import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { fakeServices } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { LoginAdminPage } from './login_admin';

describe('LoginAdminPage', () => {
  it('blocks the login and offers the update when the versions differ', async () => {
    const f = fakeServices({ answers: [{ status: 200, json: [{ version: '1.0.4', current: 1 }] }] });
    f.platform.packageInfo.version = '1.0.3';
    await renderPage(<LoginAdminPage />, f.ctx);
    await expect.element(screen.getByText('Version: 1.0.3 | Mise à jour: 1.0.4')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: "Mettre à jour l'application" })).toBeVisible();
    const connexion = screen.getByRole('button', { name: 'Connexion' });
    await expect.element(connexion).toBeDisabled();
    // Drawn as written, not in Material's capitals.
    expect(drawnText(connexion.element())).toBe('Connexion');
    await screen.getByRole('button', { name: "Mettre à jour l'application" }).click();
    expect(f.platform.urlLauncher.launched).toEqual(['https://site.example/app']);
    // The single request is the version check; opening the web site goes through the URL launcher.
    expect(f.requests).toHaveLength(1);
  });

  it.each([
    [
      'the button',
      async () => {
        await screen.getByRole('button', { name: 'Connexion' }).click();
      },
    ],
    [
      'Enter in the password field',
      async () => {
        await screen.getByLabelText('Mot de passe').click();
        await userEvent.keyboard('{Enter}');
      },
    ],
  ])('fills the stored credentials and sends what is typed, by %s', async (_way, submit) => {
    const f = fakeServices({ answers: [{ status: 200, json: [{ version: '1.0.0', current: 1 }] }] });
    // Both credentials are needed, because the page fills neither field when one is missing.
    await f.platform.protectedStore.set('username', 'admin');
    await f.platform.protectedStore.set('password', 'pw');
    // Queued second, so it answers the login and not the version check.
    f.answer({ status: 401, json: { message: 'Invalid credentials.' } });
    await renderPage(<LoginAdminPage />, f.ctx);
    const name = screen.getByRole('textbox', { name: "Nom d'utilisateur" });
    await expect.element(name).toHaveValue('admin');
    // What a password manager needs to offer and keep the staff's credentials.
    await expect.element(name).toHaveAttribute('autocomplete', 'username');
    await expect
      .element(screen.getByLabelText('Mot de passe'))
      .toHaveAttribute('autocomplete', 'current-password');
    // Seeing both versions proves that the version check has used its answer, which keeps the
    // login at index 1 of the requests.
    await expect.element(screen.getByText('Version: 1.0.0 | Mise à jour: 1.0.0')).toBeVisible();
    await expect
      .element(screen.getByRole('button', { name: "Mettre à jour l'application" }))
      .not.toBeInTheDocument();
    // The trailing space must reach the server, since the name is sent as typed.
    await name.fill('prof1 ');
    await submit();
    // Submitting only starts the login, so the message is polled for.
    await expect
      .poll(() => f.messages.map((m) => m.text))
      .toEqual(['Échec de la connexion! Veuillez vérifier vos identifiants.']);
    expect(JSON.parse(f.requests[1]?.body ?? '{}')).toMatchObject({ username: 'prof1 ', password: 'pw' });
  });
});

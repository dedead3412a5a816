/*
 * Runs the super administrator's sign-in page in a real browser: first the untouched form, then a
 * refused attempt followed by a slow one. The second test holds back an answer to look at the page
 * while the request runs, then releases it and checks that the form can be used again. It covers
 * the wiring between fields, Enter key, button and alert, which the state tests do not draw.
 */
import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { deferred, fakeServices, type ScriptedAnswer } from '../test/fake_services';
import { drawnText, renderPage } from '../test/render_page';
import { LoginSuperPage } from './login_super';

/**
 * An answer may be a promise, which keeps its request waiting until the test resolves it. The
 * device key is set here because the request body carries it.
 */
async function draw(...answers: (ScriptedAnswer | Promise<ScriptedAnswer>)[]) {
  const f = fakeServices({ answers, settings: { superDeviceKey: 'device-key' } });
  await renderPage(<LoginSuperPage />, f.ctx);
  return f;
}

describe('LoginSuperPage', () => {
  it('draws two empty fields a password manager can fill, and a button as written, with no menu', async () => {
    await draw();
    await expect.element(screen.getByText('Super Admin Login')).toBeVisible();
    const name = screen.getByRole('textbox', { name: "Nom d'utilisateur" });
    await expect.element(name).toHaveValue('');
    await expect.element(name).toHaveAttribute('autocomplete', 'username');
    // Found by its label, since a password input has no textbox role.
    const password = screen.getByLabelText('Mot de passe');
    await expect.element(password).toHaveAttribute('type', 'password');
    await expect.element(password).toHaveAttribute('autocomplete', 'current-password');
    expect(drawnText(screen.getByRole('button', { name: 'Connexion' }).element())).toBe('Connexion');
    await expect.element(screen.getByRole('button', { name: 'Menu' })).not.toBeInTheDocument();
    // The alert is drawn only for a non-empty error, so an untouched form has none.
    await expect.element(screen.getByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the refusal in red under the fields, and a progress in the disabled button while it waits', async () => {
    const late = deferred<ScriptedAnswer>();
    // The first attempt is refused at once; the second waits on late.
    const f = await draw({ status: 401, json: { message: 'Invalid credentials.' } }, late.promise);
    await screen.getByRole('textbox', { name: "Nom d'utilisateur" }).fill('super');
    await screen.getByLabelText('Mot de passe').fill('pw');
    await screen.getByRole('button', { name: 'Connexion' }).click();
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('Identifiants invalides ou accès refusé.');
    // Proves that the text typed in the drawn fields reached the state, and that the device key
    // was added to it.
    expect(JSON.parse(f.requests[0]?.body ?? '{}')).toEqual({
      username: 'super',
      password: 'pw',
      UUID: 'device-key',
    });
    // Enter in the password field tries again; the last error goes at once.
    await screen.getByLabelText('Mot de passe').click();
    await userEvent.keyboard('{Enter}');
    // The aria-label keeps the name "Connexion" while the spinner replaces the text, so the same
    // locator works in both states.
    const button = screen.getByRole('button', { name: 'Connexion' });
    await expect.element(button).toBeDisabled();
    await expect.element(screen.getByRole('alert')).not.toBeInTheDocument();
    expect(drawnText(button.element())).toBe('');
    expect(document.querySelector('.super-admin__submit ion-spinner')).not.toBeNull();
    // A valid answer with a role other than ROLE_SUPER: the sign-in is still refused, with its own
    // message.
    late.resolve({ status: 200, json: { token: 't', role: 'ROLE_ADMIN' } });
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Rôle invalide. Accès refusé.');
    await expect.element(button).toBeEnabled();
    expect(f.requests).toHaveLength(2);
    // Neither attempt may open the list of schools.
    expect(f.nav.replaced).toEqual([]);
  });
});

/*
 * Renders the login page in a browser and checks what needs a drawn page: accessible names, touch
 * sizes, and the button giving way to the progress indicator. The fake services script the
 * server's answers and record requests and navigation, so each test can compare what the candidate
 * sees with what was sent and opened.
 */
import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { deferred, fakeServices, TEST_BASE, type ScriptedAnswer } from '../test/fake_services';
import { drawnText, renderPage } from '../test/render_page';
import { LoginCandidatPage } from './login_candidat';

/**
 * An accepted answer with no lessons and no announcement: empty lists do not stop the login from
 * succeeding.
 */
const PORTAL = {
  candidat: 'Amira Ben Ali',
  phone: '71234567',
  heure: [],
  totalheure: 0,
  publicte: [],
  societe: 'Auto-école Horizon',
};

describe('LoginCandidatPage', () => {
  it('shows the stored code and no message, and sends it with Enter', async () => {
    // The answer is held back so that the waiting state lasts long enough to be looked at.
    const late = deferred<ScriptedAnswer>();
    const f = fakeServices({ answers: [late.promise] });
    // Stored before rendering, because the page reads the saved code when it starts.
    await f.platform.protectedStore.set('saved_code', 'NW39JB4QA9');
    await renderPage(<LoginCandidatPage />, f.ctx);
    const field = screen.getByRole('textbox', { name: 'Code' });
    await expect.element(field).toHaveValue('NW39JB4QA9');
    expect(screen.getByRole('status').elements()).toEqual([]);
    const login = screen.getByRole('button', { name: 'Login' });
    expect(drawnText(login.element())).toBe('Login');
    expect(login.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(48);

    await field.click();
    await userEvent.keyboard('{Enter}');
    // The progress indicator stands in the button's place until the answer.
    await expect.element(screen.getByLabelText('Connexion en cours')).toBeVisible();
    await expect.element(login).not.toBeInTheDocument();
    late.resolve({ status: 200, json: PORTAL });
    await expect.element(screen.getByRole('status')).toHaveTextContent('Candidat: Amira Ben Ali');
    expect(f.requests.map((r) => r.url)).toEqual([`${TEST_BASE}/candidat-code/NW39JB4QA9/calendars`]);
    expect(f.nav.pushed.map((p) => p.page)).toEqual(['candidat/heure_candidat']);
  });

  it('writes the code in capitals, shows the outcome of a wrong one in its box, and goes back by the arrow', async () => {
    const f = fakeServices({ answers: [{ status: 404, json: {} }] });
    await renderPage(<LoginCandidatPage />, f.ctx);
    const field = screen.getByRole('textbox', { name: 'Code' });
    // The attribute is a hint to on-screen keyboards and changes no text itself. The capitals come
    // from setCode, which is why filling in "abc" leaves "ABC" in the field.
    expect(field.element().getAttribute('autocapitalize')).toBe('characters');
    await field.fill('abc');
    await expect.element(field).toHaveValue('ABC');
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('Code incorrect');
    expect(f.requests.map((r) => r.url)).toEqual([`${TEST_BASE}/candidat-code/ABC/calendars`]);
    expect(f.nav.pushed).toEqual([]);

    const back = screen.getByRole('button', { name: 'Retour' });
    const { width, height } = back.element().getBoundingClientRect();
    // Taking the smaller side checks width and height at once.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
    await back.click();
    expect(f.nav.closed).toEqual([undefined]);
  });
});

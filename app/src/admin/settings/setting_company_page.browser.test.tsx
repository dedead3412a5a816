/*
 * Renders the default price page in a browser with scripted answers, and checks what the user sees
 * after a refusal, after a load and after an invalid save. Rendering the page is enough to start
 * its load, so the first scripted answer goes to that GET.
 */
import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { fakeServices } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { SettingCompanyPage } from './setting_company_page';

const values = { token: 't', societeId: 3, nameSociete: 'École Sfax' };

describe('SettingCompanyPage', () => {
  it('after a 403 shows only the refusal notice', async () => {
    const f = fakeServices({ answers: [{ status: 403, json: {} }] });
    await renderPage(<SettingCompanyPage {...values} />, f.ctx);
    await expect
      .element(screen.getByText("Vous n'avez pas l'autorisation de modifier cette page"))
      .toBeVisible();
    // The form must be absent altogether, not just hidden, because the page draws the notice in
    // its place.
    await expect.element(screen.getByRole('button', { name: 'Enregistrer' })).not.toBeInTheDocument();
    await expect.element(screen.getByText('Prix par défaut')).not.toBeInTheDocument();
  });

  it('fills the field from the load; Enter checks it and tells the message under it', async () => {
    const f = fakeServices({ answers: [{ status: 200, json: { prix: 30 } }] });
    await renderPage(<SettingCompanyPage {...values} />, f.ctx);
    const field = screen.getByRole('textbox', { name: 'Entrez le prix par défaut' });
    // The server's 30 is written back with a fractional part, hence '30.0'.
    await expect.element(field).toHaveValue('30.0');
    expect(drawnText(screen.getByRole('button', { name: 'Enregistrer' }).element())).toBe('Enregistrer');
    await field.fill('');
    await userEvent.keyboard('{Enter}');
    await expect.element(field).toHaveAccessibleDescription('Veuillez entrer le prix par défaut');
    await expect.element(screen.getByRole('alert')).toBeVisible();
    // The one request is the load: the empty field was refused before anything was sent.
    expect(f.requests).toHaveLength(1);
  });
});

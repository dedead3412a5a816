import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { fakeServices } from '../../test/fake_services';
import { renderPage } from '../../test/render_page';
import { HomePage } from './home_page';

const values = { token: 't', societeId: 3, nameSociete: 'École Sfax' };

describe('admin HomePage', () => {
  it('shows the school, three cards and the footer; a card opens its page on top', async () => {
    const f = fakeServices();
    await renderPage(<HomePage {...values} />, f.ctx);
    await expect.element(screen.getByText('Administrateur')).toBeVisible();
    for (const title of ['Professeurs', 'Candidats', "Aide à l'utilisation"]) {
      await expect.element(screen.getByText(title, { exact: true })).toBeVisible();
    }
    await expect.element(screen.getByText('Mireton')).toBeVisible();
    await expect.element(screen.getByText('École Sfax').first()).toBeVisible();
    await expect.element(screen.getByTitle('Accéder à la liste des candidats')).toBeVisible();
    await screen.getByText('Candidats', { exact: true }).click();
    await screen.getByText("Aide à l'utilisation").click();
    expect(f.nav.pushed).toEqual([
      { page: 'admin/liste_candidat_admin', values },
      { page: 'admin/help', values: { nameSociete: 'École Sfax' } },
    ]);
  });

  it('carries the settings menu, which acts on the dashboard', async () => {
    const f = fakeServices();
    await renderPage(<HomePage {...values} />, f.ctx);
    await screen.getByRole('button', { name: 'Menu' }).click();
    await screen.getByText('À propos').click();
    expect(f.nav.pushed).toEqual([{ page: 'admin/about_us_page', values: { token: 't' } }]);
  });
});

/*
 * Renders the dashboard with fake services and checks its cards, their taps and the settings menu
 * in its header. The fake navigation only records what is pushed, so the dashboard stays on screen
 * after a tap and can be tapped again.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { fakeServices } from '../../test/fake_services';
import { renderPage } from '../../test/render_page';
import { HomePage } from './home_page';
import { DASHBOARD_CARDS } from './home_page.state';

const values = { token: 't', societeId: 3, nameSociete: 'École Sfax' };

describe('admin HomePage', () => {
  it('shows the school, each card with its title and its tooltip on the picture, and the footer', async () => {
    const f = fakeServices();
    await renderPage(<HomePage {...values} />, f.ctx);
    await expect.element(screen.getByText('Administrateur')).toBeVisible();
    for (const card of DASHBOARD_CARDS) {
      await expect.element(screen.getByText(card.title, { exact: true })).toBeVisible();
      const picture = screen.getByTitle(card.tooltip);
      await expect.element(picture).toBeVisible();
      // Proves that the tooltip sits on the picture itself and not on the card around it.
      expect(picture.element().localName).toBe('img');
    }
    await expect.element(screen.getByText('Mireton')).toBeVisible();
    // The name may be found in more than one place, and a locator with several matches would fail.
    await expect.element(screen.getByText('École Sfax').first()).toBeVisible();
  });

  it.each(DASHBOARD_CARDS.map((card) => [card.title, card] as const))(
    'a tap on the picture or the title of "%s" opens its page on top',
    async (_, card) => {
      const f = fakeServices();
      await renderPage(<HomePage {...values} />, f.ctx);
      await screen.getByTitle(card.tooltip).click();
      await screen.getByText(card.title, { exact: true }).click();
      // Two equal requests, one for each tap: both clicks bubble up to the single handler on the
      // card.
      expect(f.nav.pushed).toEqual([card.opens(values), card.opens(values)]);
    },
  );

  it('carries the settings menu, which acts on the dashboard', async () => {
    const f = fakeServices();
    await renderPage(<HomePage {...values} />, f.ctx);
    await screen.getByRole('button', { name: 'Menu' }).click();
    await screen.getByText('À propos').click();
    // Only the token is handed on, although the dashboard holds the school's id and name as well.
    expect(f.nav.pushed).toEqual([{ page: 'admin/about_us_page', values: { token: 't' } }]);
  });
});

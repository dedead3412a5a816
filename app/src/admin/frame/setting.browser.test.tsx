/*
 * Opens the settings menu in a browser and checks what a user meets: the order of the items, the
 * pop-up closing after a choice, and the back action. Effects are read from the fakes: pushed
 * pages, resets and the platform journal.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { fakeServices } from '../../test/fake_services';
import { renderPage } from '../../test/render_page';
import { SettingsMenu } from './setting';

const values = { token: 't', nameSociete: 'École Sfax', societeId: 3 };
/**
 * Reads the page anew at each call, so it can be polled while the pop-up animates. An empty list
 * means that the pop-up is gone.
 */
const itemTexts = () => [...document.querySelectorAll('ion-popover ion-item')].map((e) => e.textContent);

describe('SettingsMenu', () => {
  it('opens a list of five items in order', async () => {
    const f = fakeServices();
    await renderPage(<SettingsMenu {...values} loading={false} />, f.ctx);
    await screen.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(itemTexts).toEqual(['Mot de passe', 'Paramètres', 'À propos', 'Aide', 'Déconnexion']);
    // A modal pop-up is a dialog to readers, with a name.
    await expect.element(screen.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await screen.getByText('Mot de passe').click();
    // The choice closes the pop-up.
    await expect.poll(itemTexts).toEqual([]);
    // societeId is in the menu's values but not among those handed to this page.
    expect(f.nav.pushed).toEqual([
      { page: 'admin/change_password', values: { token: 't', nameSociete: 'École Sfax' } },
    ]);
  });

  it('opens while the page loads, but "Déconnexion" does nothing', async () => {
    const f = fakeServices();
    await renderPage(<SettingsMenu {...values} loading />, f.ctx);
    await screen.getByRole('button', { name: 'Menu' }).click();
    await screen.getByText('Déconnexion').click();
    await expect.poll(itemTexts).toEqual([]);
    expect(f.nav.resets).toBe(0);
    // An empty journal shows that the sign-out did not even begin to remove stored keys.
    expect(f.platform.journal).toEqual([]);
  });
  it('the back action closes the pop-up, not the page', async () => {
    const f = fakeServices();
    await renderPage(<SettingsMenu {...values} loading={false} />, f.ctx);
    await screen.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(itemTexts).toHaveLength(5);
    // Takes the interceptor registered last, which belongs to the pop-up just opened.
    f.nav.interceptors.at(-1)?.();
    await expect.poll(itemTexts).toEqual([]);
    expect(f.nav.closed).toEqual([]);
  });
});

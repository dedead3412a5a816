/*
 * Draws the start screen with fake services and checks what a user sees: both buttons, the version
 * line before and after the answer, and the page request that a click pushes.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { fakeServices } from './test/fake_services';
import { drawnText, renderPage } from './test/render_page';
import { HomePage } from './home_page';

describe('HomePage', () => {
  it('shows the two roads and the version strip', async () => {
    const f = fakeServices();
    f.platform.packageInfo.version = '2.1.0';
    await renderPage(<HomePage />, f.ctx);
    await expect.element(screen.getByRole('button', { name: 'Admin' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Candidat' })).toBeVisible();
    await expect.element(screen.getByText('Version 2.1.0')).toBeVisible();
    expect(drawnText(screen.getByRole('button', { name: 'Admin' }).element())).toBe('Admin');
    await screen.getByRole('button', { name: 'Admin' }).click();
    // The push goes to the fake navigation, which records the request, so no login page has to be
    // drawn.
    expect(f.nav.pushed).toEqual([{ page: 'admin/login_admin', values: {} }]);
  });

  it('reads "Loading..." while the version is not known', async () => {
    const f = fakeServices();
    f.platform.packageInfo.version = 'never';
    await renderPage(<HomePage />, f.ctx);
    // "Loading..." is the state's initial text, replaced only once getVersion has answered.
    await expect.element(screen.getByText('Loading...')).toBeVisible();
  });
});

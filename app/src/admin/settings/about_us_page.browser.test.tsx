/*
 * Renders the about page in a real browser against scripted answers, once with a contact record
 * and once with a refusal, and checks what the reader sees and what a tap launches.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { fakeServices } from '../../test/fake_services';
import { renderPage } from '../../test/render_page';
import { AboutUsPage } from './about_us_page';

describe('AboutUsPage', () => {
  it('shows the product, the version and the four cards in order', async () => {
    const f = fakeServices({
      answers: [{ status: 200, json: { name: 'Valdora SARL', telephone: '71000000', email: 'a@b.tn' } }],
    });
    // Set before rendering, because the page asks for the version as it loads.
    f.platform.packageInfo.version = '1.2.3';
    await renderPage(<AboutUsPage token="t" />, f.ctx);
    await expect.element(screen.getByText('Valdora', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Version: 1.2.3')).toBeVisible();
    const cards = () => [...document.querySelectorAll('.about-us__card')].map((card) => card.textContent);
    // `textContent` joins label and value without a space. The answer has no `link`, hence "N/A"
    // on the last card.
    expect(cards()).toEqual(['NomValdora SARL', 'Téléphone71000000', 'Emaila@b.tn', 'Site WebN/A']);
    await screen.getByText('71000000').click();
    expect(f.platform.urlLauncher.launched).toEqual(['tel:71000000']);
  });

  it('shows the failure notice alone after a 401', async () => {
    const f = fakeServices({ answers: [{ status: 401, json: {} }] });
    await renderPage(<AboutUsPage token="t" />, f.ctx);
    await expect.element(screen.getByText('Échec du chargement des informations de contact')).toBeVisible();
    // Matched by its beginning, so the default "1.0.0" would fail the check too.
    await expect.element(screen.getByText(/^Version/)).not.toBeInTheDocument();
  });
});

/*
 * Draws the button in a real browser, inside the app root with fake services, because its measured
 * size and accessible name depend on the styles and on Ionic's rendering. The button is found by
 * its label, then measured and clicked.
 */
import { trash } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { page as screen } from 'vitest/browser';
import { fakeServices } from '../test/fake_services';
import { renderPage } from '../test/render_page';
import { IconButton } from './icon_button';

describe('IconButton', () => {
  it('is named by its tooltip, hides its icon from readers and leaves a finger room', async () => {
    const onClick = vi.fn();
    await renderPage(<IconButton label="Supprimer" icon={trash} onClick={onClick} />, fakeServices().ctx);
    const button = screen.getByRole('button', { name: 'Supprimer' });
    await expect.element(button).toBeVisible();
    const host = document.querySelector('ion-button');
    expect(host?.getAttribute('title')).toBe('Supprimer');
    expect(host?.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
    const box = button.element().getBoundingClientRect();
    // The smaller side is compared, so both width and height must reach 48.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    await button.click();
    expect(onClick).toHaveBeenCalledOnce();
  });
});

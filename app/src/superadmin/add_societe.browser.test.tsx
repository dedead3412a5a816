/*
 * Mounts AddSocietePage in a real browser over scripted services and works it as a user would,
 * finding controls by role and accessible name. It covers what the state alone cannot show:
 * labels, the keyboard hint, the message tied to its field, and what the controls hold after a
 * refusal. Requests and navigation are read from the fake services that draw returns.
 */
import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { fakeServices, type ScriptedAnswer } from '../test/fake_services';
import { drawnText, renderPage } from '../test/render_page';
import { AddSocietePage } from './add_societe';

async function draw(...answers: ScriptedAnswer[]) {
  const f = fakeServices({ answers });
  await renderPage(<AddSocietePage token="super-token" />, f.ctx);
  return f;
}

/**
 * A locator is resolved at each use, so it follows redraws. The price field is found here too
 * because it is a text box; a number input would have the role spinbutton.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });

describe('AddSocietePage', () => {
  it('draws the five fields, the switch on, and the button as written', async () => {
    await draw();
    await expect.element(screen.getByText('Ajouter une Société')).toBeVisible();
    for (const label of ['Nom de la société', 'Téléphone', 'Mobile', 'URL du logo', 'Prix par défaut']) {
      await expect.element(field(label)).toHaveValue('');
    }
    // Chooses the on-screen keyboard without limiting the text: the next test types a comma here.
    await expect.element(field('Prix par défaut')).toHaveAttribute('inputmode', 'decimal');
    await expect.element(screen.getByRole('switch', { name: 'Activer la société' })).toBeChecked();
    expect(drawnText(screen.getByRole('button', { name: 'Ajouter Société' }).element())).toBe(
      'Ajouter Société',
    );
  });

  it('shows an unreadable price under its field, then sends the corrected form with the switch turned off', async () => {
    // One answer for two presses, as the first stops at the price and sends nothing.
    const f = await draw({ status: 400, json: { message: 'body/name must not be blank' } });
    await field('Nom de la société').fill('Auto-école Nouvelle');
    await field('Prix par défaut').fill('12,5');
    await screen.getByRole('switch', { name: 'Activer la société' }).click();
    await screen.getByRole('button', { name: 'Ajouter Société' }).click();
    await expect
      .element(field('Prix par défaut'))
      .toHaveAccessibleDescription('Veuillez entrer un nombre valide');
    expect(f.requests).toEqual([]);

    await field('Prix par défaut').fill('12.5');
    // The focus is still in the price field after fill, so Enter submits from there.
    await userEvent.keyboard('{Enter}');
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent("Erreur lors de l'ajout de la société. Veuillez réessayer.");
    await expect.element(field('Prix par défaut')).not.toHaveAttribute('aria-invalid');
    expect(JSON.parse(f.requests[0]?.body ?? '{}')).toMatchObject({
      name: 'Auto-école Nouvelle',
      isActive: false,
      defaultPrix: 12.5,
    });
    // Kept for another try.
    await expect.element(field('Nom de la société')).toHaveValue('Auto-école Nouvelle');
    // A cleared form would have turned the switch on again.
    await expect.element(screen.getByRole('switch', { name: 'Activer la société' })).not.toBeChecked();
  });

  it('opens the administrator form of the new school in its place', async () => {
    const f = await draw({ status: 201, json: { id: 57 } });
    await field('Nom de la société').fill('Auto-école Nouvelle');
    await screen.getByRole('button', { name: 'Ajouter Société' }).click();
    // Polled because the replacement is recorded after the answer has been handled, some time
    // after the click resolves.
    await expect
      .poll(() => f.nav.replaced)
      .toEqual([{ page: 'superadmin/add_admin_societe', values: { societeId: 57, token: 'super-token' } }]);
  });
});

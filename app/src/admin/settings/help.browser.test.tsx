/*
 * Renders the help page in a browser and checks that its sections start closed and open and close
 * independently of one another.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { fakeServices } from '../../test/fake_services';
import { renderPage } from '../../test/render_page';
import { HelpPage } from './help';

/**
 * Matches the start of a section's introduction. The titles start with "Page: ", so this finds the
 * section's content and not its header.
 */
const FIRST = /^La page "Liste des Professeurs"/;
const SECOND = /^La page "Détail des Heures"/;

describe('HelpPage', () => {
  it('starts with the four titles alone; a section opens and closes by itself', async () => {
    const f = fakeServices();
    await renderPage(<HelpPage nameSociete="École Sfax" />, f.ctx);
    await expect.element(screen.getByText('Page: Liste des Candidats')).toBeVisible();
    await expect.element(screen.getByText(FIRST)).not.toBeVisible();
    await screen.getByText('Page: Liste des Professeurs').click();
    await expect.element(screen.getByText(FIRST)).toBeVisible();
    await expect.element(screen.getByText(SECOND)).not.toBeVisible();
    await screen.getByText('Page: Détail des Heures').click();
    await expect.element(screen.getByText(SECOND)).toBeVisible();
    // Opening the second section must leave the first one open, which depends on the accordion
    // group accepting several open sections.
    await expect.element(screen.getByText(FIRST)).toBeVisible();
    await screen.getByText('Page: Liste des Professeurs').click();
    await expect.element(screen.getByText(FIRST)).not.toBeVisible();
    await expect.element(screen.getByText('École Sfax')).toBeVisible();
  });
});

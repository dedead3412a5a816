/*
 * Checks what each dashboard card shows and which page request its opens function builds from the
 * staff values.
 */
import { describe, expect, it } from 'vitest';
import { DASHBOARD_CARDS } from './home_page.state';

describe('dashboard cards', () => {
  it('lead to professors, candidates and help with their values, in that order', () => {
    const values = { token: 't', societeId: 3, nameSociete: 'École Sfax' };
    // Help receives the school's name alone; passing it the token or societeId would fail this
    // comparison.
    expect(DASHBOARD_CARDS.map((card) => [card.title, card.tooltip, card.opens(values)])).toEqual([
      ['Professeurs', 'Accéder à la liste des professeurs', { page: 'admin/list_prof', values }],
      ['Candidats', 'Accéder à la liste des candidats', { page: 'admin/liste_candidat_admin', values }],
      ["Aide à l'utilisation", 'Aides', { page: 'admin/help', values: { nameSociete: 'École Sfax' } }],
    ]);
  });
});

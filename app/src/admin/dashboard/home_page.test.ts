import { describe, expect, it } from 'vitest';
import { staff } from '../../test/builders';
import { DASHBOARD_CARDS } from './home_page.state';

describe('dashboard cards', () => {
  it('lead to professors, candidates and help with their values, in that order', () => {
    const values = staff();
    // Values beyond the three are not handed on.
    const given = { ...values, addHeure: 1 };
    const cards = DASHBOARD_CARDS.map((card) => [card.title, card.tooltip, card.opens(given)]);
    expect(cards).toEqual([
      ['Professeurs', 'Accéder à la liste des professeurs', { page: 'admin/list_prof', values }],
      ['Candidats', 'Accéder à la liste des candidats', { page: 'admin/liste_candidat_admin', values }],
      ["Aide à l'utilisation", 'Aides', { page: 'admin/help', values: { nameSociete: values.nameSociete } }],
    ]);
  });
});

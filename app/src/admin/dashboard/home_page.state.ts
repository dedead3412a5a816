// The administrator's dashboard: no state of its own, only its cards and where they lead.
import { page, type PageRequest, type StaffValues } from '../../pages/catalog';
import { staffValues } from '../../lib/staff_values';

export interface DashboardCard {
  readonly title: string;
  readonly picture: string;
  readonly tooltip: string;
  /**
   * Only builds the request; the caller pushes it, which lets tests compare destinations without
   * any navigation.
   */
  readonly opens: (values: StaffValues) => PageRequest;
}

/**
 * Array order is the order on screen. Titles must stay unique, since the page uses them as React
 * keys.
 */
export const DASHBOARD_CARDS: readonly DashboardCard[] = [
  {
    title: 'Professeurs',
    picture: '/assets/prof.png',
    tooltip: 'Accéder à la liste des professeurs',
    // staffValues passes on the staff fields alone, so an extra such as addHeure in the given
    // object does not travel to the next page.
    opens: (values) => page('admin/list_prof', staffValues(values)),
  },
  {
    title: 'Candidats',
    picture: '/assets/candidats.png',
    tooltip: 'Accéder à la liste des candidats',
    opens: (values) => page('admin/liste_candidat_admin', staffValues(values)),
  },
  {
    title: "Aide à l'utilisation",
    picture: '/assets/help.png',
    tooltip: 'Aides',
    // Help receives the school's name only, not the token.
    opens: ({ nameSociete }) => page('admin/help', { nameSociete }),
  },
  {
    title: 'Soldes',
    picture: '/assets/soldes.png',
    tooltip: "Voir les candidats qui doivent de l'argent",
    opens: (values) => page('admin/debiteurs', staffValues(values)),
  },
  {
    title: 'Semaine',
    picture: '/assets/semaine.png',
    tooltip: 'Voir les leçons et les heures de la semaine',
    opens: (values) => page('admin/semaine', staffValues(values)),
  },
];

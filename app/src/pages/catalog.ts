// Every page that can be opened, with the values it is created with. A page is opened by
// pushing page(key, values); pages/registry.tsx says where each page's view is found.
import type { CandidatPortalAnswer } from '../records/candidat_portal';
import type { PageRequest } from '../frame/page_request';

export interface StaffValues {
  readonly token: string;
  readonly societeId: number;
  readonly nameSociete: string;
}

export interface PageCatalog {
  'admin/login_admin': Record<string, never>;
  'admin/home_page': StaffValues;
  'admin/list_prof': StaffValues;
  'admin/add_prof_page': StaffValues;
  /** userId: the professor (or administrator) being edited. */
  'admin/edite_prof': StaffValues & { readonly userId: number };
  'admin/heure_detail': StaffValues & { readonly profId: number };
  'admin/prof_condidat_from_admin': StaffValues & { readonly profId: number };
  'admin/liste_candidat_admin': StaffValues;
  'admin/add_candidat_admin': StaffValues;
  'admin/edit_candidat_page': StaffValues & { readonly candidatId: number };
  'admin/add_solde_candidat_admin': StaffValues & {
    readonly candidatId: number;
    readonly candidatName: string;
  };
  'admin/list_condidat': StaffValues & { readonly addHeure: number };
  /** candidatId above 0: the lesson is for that candidate, fixed; 0 or less: the user picks one. */
  'admin/add_calander_condidat': StaffValues & {
    readonly profId: number;
    readonly candidatId: number;
    readonly parc: number;
  };
  /** The signed-in professor's own hours. */
  'admin/heures_detail_prof': StaffValues;
  'admin/detail_condidat': StaffValues & { readonly candidatId: number; readonly candidatName: string };
  /** The candidates who owe the school money. */
  'admin/debiteurs': StaffValues;
  /** The school's lessons of one week and the hours of each professor. */
  'admin/semaine': StaffValues;
  'admin/help': { readonly nameSociete: string };
  'admin/change_password': { readonly token: string; readonly nameSociete: string };
  'admin/setting_company_page': StaffValues;
  'admin/about_us_page': { readonly token: string };
  'candidat/login_candidat': Record<string, never>;
  /**
   * The whole answer the code login received, and the code it was sent with (a password: never
   * in a console line or a shown address), which only "Mon solde" sends again.
   */
  'candidat/heure_candidat': { readonly answer: CandidatPortalAnswer; readonly code: string };
  /** The candidate's balance by his code; nameSociete: his school, for the footer. */
  'candidat/mon_solde': { readonly code: string; readonly nameSociete: string };
  'superadmin/login_super': Record<string, never>;
  /** The super administrator's landing: every school. token: his, from his login, never stored. */
  'superadmin/liste_societe': { readonly token: string };
  /** token: the super administrator's, from his login; nothing of it is stored. */
  'superadmin/add_societe': { readonly token: string };
  /** societeId: the school just created, whose administrators are made. */
  'superadmin/add_admin_societe': { readonly societeId: number; readonly token: string };
}

declare module '../frame/page_request' {
  interface PageRegister {
    readonly catalog: PageCatalog;
  }
}

export type PageKey = keyof PageCatalog;
export type { PageRequest };

/** A typed page request: page('admin/help', { nameSociete }). */
export function page<K extends PageKey>(key: K, values: PageCatalog[K]): PageRequest<K> {
  return { page: key, values };
}

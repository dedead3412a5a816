// Every page that can be opened, named by its module, with the values it is created with.
// A page is opened by pushing { page, values }; the module is loaded on demand, so each
// screen lands in a chunk of its own and the start screen stays light.

export interface StaffValues {
  readonly token: string;
  readonly societeId: number;
  readonly nameSociete: string;
}

export interface PageCatalog {
  'admin/login_admin': Record<string, never>;
  'admin/home_page': StaffValues;
  'admin/list_prof': StaffValues;
  'admin/liste_candidat_admin': StaffValues;
  'admin/add_candidat_admin': StaffValues;
  'admin/edit_candidat_page': StaffValues & { readonly candidatId: number };
  'admin/add_solde_candidat_admin': StaffValues & {
    readonly candidatId: number;
    readonly candidatName: string;
  };
  'admin/list_condidat': StaffValues & { readonly addHeure: number };
  'admin/help': { readonly nameSociete: string };
  'admin/change_password': { readonly token: string; readonly nameSociete: string };
  'admin/setting_company_page': StaffValues;
  'admin/about_us_page': { readonly token: string };
  'candidat/login_candidat': Record<string, never>;
  'superadmin/login_super': Record<string, never>;
}

export type PageKey = keyof PageCatalog;

export interface PageRequest<K extends PageKey = PageKey> {
  readonly page: K;
  readonly values: PageCatalog[K];
}

/** A typed page request: page('admin/help', { nameSociete }). */
export function page<K extends PageKey>(key: K, values: PageCatalog[K]): PageRequest<K> {
  return { page: key, values };
}

/** The export name of each page's view in its module, and the header a not-yet-built page shows. */
export const PAGE_TITLES: Record<PageKey, { readonly component: string; readonly title: string }> = {
  'admin/login_admin': { component: 'LoginAdminPage', title: 'Login Utilisateur' },
  'admin/home_page': { component: 'HomePage', title: 'Administrateur' },
  'admin/list_prof': { component: 'ListProfPage', title: 'Professeurs' },
  'admin/liste_candidat_admin': { component: 'ListeCandidatAdminPage', title: 'Candidats' },
  'admin/add_candidat_admin': { component: 'AddCandidatAdminPage', title: 'Ajouter Candidat' },
  'admin/edit_candidat_page': { component: 'EditCandidatPage', title: 'Modifier Candidat' },
  'admin/add_solde_candidat_admin': { component: 'AddSoldeCandidatAdminPage', title: 'Ajouter Solde' },
  'admin/list_condidat': { component: 'ListCondidatPage', title: 'Mes candidats' },
  'admin/help': { component: 'HelpPage', title: "Aide - Règles d'utilisation" },
  'admin/change_password': { component: 'ChangePasswordPage', title: 'Changer le mot de passe' },
  'admin/setting_company_page': { component: 'SettingCompanyPage', title: "Paramètres de l'entreprise" },
  'admin/about_us_page': { component: 'AboutUsPage', title: 'À propos de nous' },
  'candidat/login_candidat': { component: 'LoginCandidatPage', title: 'Candidat' },
  'superadmin/login_super': { component: 'LoginSuperPage', title: 'Super Admin Login' },
};

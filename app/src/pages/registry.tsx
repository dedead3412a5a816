// Where each page's view is found. Every screen module is its own chunk, loaded when its page is
// first opened. The map is checked against the catalog: a page without a view, a wrong export
// name, a missing export or a view whose props differ from the catalog's values fails the type
// check.
import { lazy, type ComponentType } from 'react';
import { PageLoadError } from '../ui/page_error_boundary';
import type { PageResolver } from '../ui/stack_view';
import type { PageCatalog, PageKey } from './catalog';

type ViewLoader<K extends PageKey> = () => Promise<ComponentType<PageCatalog[K]>>;
type ViewLoaders = { readonly [K in PageKey]: ViewLoader<K> };

// Written without a contextual type, so each loader keeps its view's own props for the check below.
const loaders = {
  'admin/login_admin': () => import('../admin/signin/login_admin').then((m) => m.LoginAdminPage),
  'admin/home_page': () => import('../admin/signin/home_page').then((m) => m.HomePage),
  'admin/list_prof': () => import('../admin/professors/list_prof').then((m) => m.ListProfPage),
  'admin/add_prof_page': () => import('../admin/professors/add_prof_page').then((m) => m.AddProfPage),
  'admin/edite_prof': () => import('../admin/professors/edite_prof').then((m) => m.EditeProfPage),
  'admin/heure_detail': () => import('../admin/lessons/heure_detail').then((m) => m.HeureDetailPage),
  'admin/heures_detail_prof': () =>
    import('../admin/lessons/heures_detail_prof').then((m) => m.HeuresDetailProfPage),
  'admin/list_condidat': () => import('../admin/lessons/list_condidat').then((m) => m.ListCondidatPage),
  'admin/add_calander_condidat': () =>
    import('../admin/lessons/add_calander_condidat').then((m) => m.AddCalendarCandidatPage),
  'admin/detail_condidat': () => import('../admin/lessons/detail_condidat').then((m) => m.DetailCondidatPage),
  'admin/prof_condidat_from_admin': () =>
    import('../admin/lessons/prof_condidat_from_admin').then((m) => m.ProfCandidatFromAdminPage),
  'admin/liste_candidat_admin': () =>
    import('../admin/candidates/liste_candidat_admin').then((m) => m.ListeCandidatAdminPage),
  'admin/add_candidat_admin': () =>
    import('../admin/candidates/add_candidat_admin').then((m) => m.AddCandidatAdminPage),
  'admin/edit_candidat_page': () =>
    import('../admin/candidates/edit_candidat_page').then((m) => m.EditCandidatPage),
  'admin/add_solde_candidat_admin': () =>
    import('../admin/candidates/add_solde_candidat_admin').then((m) => m.AddSoldeCandidatAdminPage),
  'admin/help': () => import('../admin/settings/help').then((m) => m.HelpPage),
  'admin/change_password': () =>
    import('../admin/settings/change_password').then((m) => m.ChangePasswordPage),
  'admin/setting_company_page': () =>
    import('../admin/settings/setting_company_page').then((m) => m.SettingCompanyPage),
  'admin/about_us_page': () => import('../admin/settings/about_us_page').then((m) => m.AboutUsPage),
  'candidat/login_candidat': () => import('../candidat/login_candidat').then((m) => m.LoginCandidatPage),
  'candidat/heure_candidat': () => import('../candidat/heure_candidat').then((m) => m.HeureCandidatPage),
  'superadmin/login_super': () => import('../superadmin/login_super').then((m) => m.LoginSuperPage),
  'superadmin/add_societe': () => import('../superadmin/add_societe').then((m) => m.AddSocietePage),
  'superadmin/add_admin_societe': () =>
    import('../superadmin/add_admin_societe').then((m) => m.AddAdminSocietePage),
};

export const VIEW_LOADERS = loaders satisfies ViewLoaders;

// A view may take fewer values than its catalog entry and still fit ViewLoaders; the catalog and
// the view must agree exactly, so that a value the view needs is always handed to it.
type PropsOf<L> = L extends () => Promise<ComponentType<infer P>> ? P : never;
// A view without values and a catalog entry of Record<string, never> agree.
type Normal<P> = keyof P extends never ? Record<string, never> : P;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Mismatched = {
  [K in keyof typeof VIEW_LOADERS]: Same<
    Normal<PropsOf<(typeof VIEW_LOADERS)[K]>>,
    Normal<PageCatalog[K]>
  > extends true
    ? never
    : K;
}[keyof typeof VIEW_LOADERS];
const viewsMatchCatalog: [Mismatched] extends [never] ? true : Mismatched = true;
void viewsMatchCatalog;

// The header a page keeps when its view cannot be shown (its code could not be fetched, or it
// crashed): the view's own title where it is known before anything loads, its fixed part otherwise.
type PageTitles = { readonly [K in PageKey]: string | ((values: PageCatalog[K]) => string) };

export const PAGE_TITLES: PageTitles = {
  'admin/login_admin': 'Login Utilisateur',
  'admin/home_page': 'Administrateur',
  'admin/list_prof': 'Liste des professeurs',
  'admin/add_prof_page': 'Ajouter Professeur',
  'admin/edite_prof': 'Modifier Professeur',
  'admin/heure_detail': 'Heures',
  'admin/heures_detail_prof': 'Heures',
  'admin/list_condidat': 'Candidats',
  'admin/add_calander_condidat': 'Ajouter Calendrier',
  'admin/detail_condidat': (values) => values.candidatName,
  'admin/prof_condidat_from_admin': 'Candidats',
  'admin/liste_candidat_admin': 'Candidats',
  'admin/add_candidat_admin': 'Ajouter Candidat',
  'admin/edit_candidat_page': 'Modifier Candidat',
  'admin/add_solde_candidat_admin': (values) => `Ajouter Solde - ${values.candidatName}`,
  'admin/help': "Aide - Règles d'utilisation",
  'admin/change_password': 'Changer le mot de passe',
  'admin/setting_company_page': "Paramètres de l'entreprise",
  'admin/about_us_page': 'À propos de nous',
  'candidat/login_candidat': '',
  'candidat/heure_candidat': (values) => values.answer.candidat,
  'superadmin/login_super': 'Super Admin Login',
  'superadmin/add_societe': 'Ajouter une Société',
  'superadmin/add_admin_societe': 'Ajouter un Admin pour la Société',
};

type AnyLoader = () => Promise<ComponentType<object>>;
type AnyTitle = string | ((values: object) => string);

/**
 * Each view is loaded once and kept. A load that fails is dropped (React keeps a failed lazy
 * component failed for good), so the next opening of the page, or "Réessayer", fetches it again.
 */
export function createPageResolver(
  loaders: { readonly [K in PageKey]: AnyLoader },
  titles: { readonly [K in PageKey]: AnyTitle },
): PageResolver {
  const views = new Map<PageKey, ComponentType<object>>();
  return (request) => {
    const key = request.page;
    let view = views.get(key);
    if (!view) {
      const load = loaders[key];
      const made = lazy(async () => {
        try {
          return { default: await load() };
        } catch (error) {
          if (views.get(key) === made) views.delete(key);
          throw new PageLoadError(key, error);
        }
      });
      views.set(key, made);
      view = made;
    }
    const title = titles[key];
    return { View: view, title: typeof title === 'string' ? title : title(request.values) };
  };
}

export const resolvePage: PageResolver = createPageResolver(
  VIEW_LOADERS as { readonly [K in PageKey]: AnyLoader },
  PAGE_TITLES as { readonly [K in PageKey]: AnyTitle },
);

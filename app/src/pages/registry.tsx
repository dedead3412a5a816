// Where each page's view is found. Every screen module is its own chunk, loaded when its page is
// first opened. The map is checked against the catalog: a page without a view, a wrong export
// name, a missing export or a view whose props differ from the catalog's values fails the type
// check.
import { lazy, type ComponentType } from 'react';
import { loadPageCode } from '../ui/page_code';
import { PageLoadError } from '../ui/page_error_boundary';
import type { PageResolver } from '../ui/stack_view';
import type { PageCatalog, PageKey } from './catalog';

/** Loads a view; `again` after a failed load of it, so that its code is fetched afresh. */
type ViewLoader<P> = (again: boolean) => Promise<ComponentType<P>>;
type ViewLoaders = { readonly [K in PageKey]: ViewLoader<PageCatalog[K]> };

function viewFrom<M, P>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): ViewLoader<P> {
  return async (again) => pick(await loadPageCode(load, again));
}

// Written without a contextual type, so each loader keeps its view's own props for the check below.
const loaders = {
  'admin/login_admin': viewFrom(
    () => import('../admin/signin/login_admin'),
    (m) => m.LoginAdminPage,
  ),
  'admin/home_page': viewFrom(
    () => import('../admin/signin/home_page'),
    (m) => m.HomePage,
  ),
  'admin/list_prof': viewFrom(
    () => import('../admin/professors/list_prof'),
    (m) => m.ListProfPage,
  ),
  'admin/add_prof_page': viewFrom(
    () => import('../admin/professors/add_prof_page'),
    (m) => m.AddProfPage,
  ),
  'admin/edite_prof': viewFrom(
    () => import('../admin/professors/edite_prof'),
    (m) => m.EditeProfPage,
  ),
  'admin/heure_detail': viewFrom(
    () => import('../admin/lessons/heure_detail'),
    (m) => m.HeureDetailPage,
  ),
  'admin/heures_detail_prof': viewFrom(
    () => import('../admin/lessons/heures_detail_prof'),
    (m) => m.HeuresDetailProfPage,
  ),
  'admin/list_condidat': viewFrom(
    () => import('../admin/lessons/list_condidat'),
    (m) => m.ListCondidatPage,
  ),
  'admin/add_calander_condidat': viewFrom(
    () => import('../admin/lessons/add_calander_condidat'),
    (m) => m.AddCalendarCandidatPage,
  ),
  'admin/detail_condidat': viewFrom(
    () => import('../admin/lessons/detail_condidat'),
    (m) => m.DetailCondidatPage,
  ),
  'admin/prof_condidat_from_admin': viewFrom(
    () => import('../admin/lessons/prof_condidat_from_admin'),
    (m) => m.ProfCandidatFromAdminPage,
  ),
  'admin/liste_candidat_admin': viewFrom(
    () => import('../admin/candidates/liste_candidat_admin'),
    (m) => m.ListeCandidatAdminPage,
  ),
  'admin/add_candidat_admin': viewFrom(
    () => import('../admin/candidates/add_candidat_admin'),
    (m) => m.AddCandidatAdminPage,
  ),
  'admin/edit_candidat_page': viewFrom(
    () => import('../admin/candidates/edit_candidat_page'),
    (m) => m.EditCandidatPage,
  ),
  'admin/add_solde_candidat_admin': viewFrom(
    () => import('../admin/candidates/add_solde_candidat_admin'),
    (m) => m.AddSoldeCandidatAdminPage,
  ),
  'admin/help': viewFrom(
    () => import('../admin/settings/help'),
    (m) => m.HelpPage,
  ),
  'admin/change_password': viewFrom(
    () => import('../admin/settings/change_password'),
    (m) => m.ChangePasswordPage,
  ),
  'admin/setting_company_page': viewFrom(
    () => import('../admin/settings/setting_company_page'),
    (m) => m.SettingCompanyPage,
  ),
  'admin/about_us_page': viewFrom(
    () => import('../admin/settings/about_us_page'),
    (m) => m.AboutUsPage,
  ),
  'candidat/login_candidat': viewFrom(
    () => import('../candidat/login_candidat'),
    (m) => m.LoginCandidatPage,
  ),
  'candidat/heure_candidat': viewFrom(
    () => import('../candidat/heure_candidat'),
    (m) => m.HeureCandidatPage,
  ),
  'superadmin/login_super': viewFrom(
    () => import('../superadmin/login_super'),
    (m) => m.LoginSuperPage,
  ),
  'superadmin/add_societe': viewFrom(
    () => import('../superadmin/add_societe'),
    (m) => m.AddSocietePage,
  ),
  'superadmin/add_admin_societe': viewFrom(
    () => import('../superadmin/add_admin_societe'),
    (m) => m.AddAdminSocietePage,
  ),
};

export const VIEW_LOADERS = loaders satisfies ViewLoaders;

// A view may take fewer values than its catalog entry and still fit ViewLoaders; the catalog and
// the view must agree exactly, so that a value the view needs is always handed to it.
type PropsOf<L> = L extends ViewLoader<infer P> ? P : never;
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

type AnyLoader = (again: boolean) => Promise<ComponentType<object>>;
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
  const failed = new Set<PageKey>();
  return (request) => {
    const key = request.page;
    let view = views.get(key);
    if (!view) {
      const load = loaders[key];
      const made = lazy(async () => {
        try {
          const loaded = await load(failed.has(key));
          failed.delete(key);
          return { default: loaded };
        } catch (error) {
          failed.add(key);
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

// Every screen, once: its title and where its view is found. Every screen module is its own
// chunk, loaded when its page is first opened. The map is checked against the catalog: a page
// without an entry, a wrong export name, a missing export or a view whose props differ from the
// catalog's values fails the type check.
import { lazy, type ComponentType } from 'react';
import { PageLoadError } from '../frame/page_error_boundary';
import type { PageResolver } from '../frame/stack_view';
import type { PageCatalog, PageKey } from './catalog';

/** A page's title, fixed or made of the values it was opened with. */
type Title<V> = string | ((values: V) => string);

/** One screen: the title of its header and where its view is found. */
interface Screen<V, P> {
  /**
   * The header's title, which the view reads (`pageTitle`) and which the page keeps when its view
   * cannot be shown (its code could not be fetched, or it crashed). Where the view's title grows
   * with what it loaded, this is the part known before anything loads.
   */
  readonly title: Title<V>;
  readonly load: () => Promise<ComponentType<P>>;
}

// Written without a contextual type, so each loader keeps its view's own props for the check below.
const screens = {
  'admin/login_admin': {
    title: 'Login Utilisateur',
    load: () => import('../admin/signin/login_admin').then((m) => m.LoginAdminPage),
  },
  'admin/home_page': {
    title: 'Administrateur',
    load: () => import('../admin/dashboard/home_page').then((m) => m.HomePage),
  },
  'admin/list_prof': {
    title: 'Liste des professeurs',
    load: () => import('../admin/professors/list_prof').then((m) => m.ListProfPage),
  },
  'admin/add_prof_page': {
    title: 'Ajouter Professeur',
    load: () => import('../admin/professors/add_prof_page').then((m) => m.AddProfPage),
  },
  'admin/edite_prof': {
    title: 'Modifier Professeur',
    load: () => import('../admin/professors/edite_prof').then((m) => m.EditeProfPage),
  },
  'admin/heure_detail': {
    title: 'Heures',
    load: () => import('../admin/lessons/heure_detail').then((m) => m.HeureDetailPage),
  },
  'admin/heures_detail_prof': {
    title: 'Heures',
    load: () => import('../admin/lessons/heures_detail_prof').then((m) => m.HeuresDetailProfPage),
  },
  'admin/list_condidat': {
    title: 'Candidats',
    load: () => import('../admin/lessons/list_condidat').then((m) => m.ListCondidatPage),
  },
  'admin/add_calander_condidat': {
    title: 'Ajouter Calendrier',
    load: () => import('../admin/lessons/add_calander_condidat').then((m) => m.AddCalendarCandidatPage),
  },
  'admin/detail_condidat': {
    title: (values: PageCatalog['admin/detail_condidat']) => values.candidatName,
    load: () => import('../admin/lessons/detail_condidat').then((m) => m.DetailCondidatPage),
  },
  'admin/prof_condidat_from_admin': {
    title: 'Candidats',
    load: () => import('../admin/lessons/prof_condidat_from_admin').then((m) => m.ProfCandidatFromAdminPage),
  },
  'admin/liste_candidat_admin': {
    title: 'Candidats',
    load: () => import('../admin/candidates/liste_candidat_admin').then((m) => m.ListeCandidatAdminPage),
  },
  'admin/add_candidat_admin': {
    title: 'Ajouter Candidat',
    load: () => import('../admin/candidates/add_candidat_admin').then((m) => m.AddCandidatAdminPage),
  },
  'admin/edit_candidat_page': {
    title: 'Modifier Candidat',
    load: () => import('../admin/candidates/edit_candidat_page').then((m) => m.EditCandidatPage),
  },
  'admin/add_solde_candidat_admin': {
    title: (values: PageCatalog['admin/add_solde_candidat_admin']) =>
      `Ajouter Solde - ${values.candidatName}`,
    load: () =>
      import('../admin/candidates/add_solde_candidat_admin').then((m) => m.AddSoldeCandidatAdminPage),
  },
  'admin/help': {
    title: "Aide - Règles d'utilisation",
    load: () => import('../admin/settings/help').then((m) => m.HelpPage),
  },
  'admin/change_password': {
    title: 'Changer le mot de passe',
    load: () => import('../admin/settings/change_password').then((m) => m.ChangePasswordPage),
  },
  'admin/setting_company_page': {
    title: "Paramètres de l'entreprise",
    load: () => import('../admin/settings/setting_company_page').then((m) => m.SettingCompanyPage),
  },
  'admin/about_us_page': {
    title: 'À propos de nous',
    load: () => import('../admin/settings/about_us_page').then((m) => m.AboutUsPage),
  },
  'candidat/login_candidat': {
    title: '',
    load: () => import('../candidat/login_candidat').then((m) => m.LoginCandidatPage),
  },
  'candidat/heure_candidat': {
    title: (values: PageCatalog['candidat/heure_candidat']) => values.answer.candidat,
    load: () => import('../candidat/heure_candidat').then((m) => m.HeureCandidatPage),
  },
  'superadmin/login_super': {
    title: 'Super Admin Login',
    load: () => import('../superadmin/login_super').then((m) => m.LoginSuperPage),
  },
  'superadmin/add_societe': {
    title: 'Ajouter une Société',
    load: () => import('../superadmin/add_societe').then((m) => m.AddSocietePage),
  },
  'superadmin/add_admin_societe': {
    title: 'Ajouter un Admin pour la Société',
    load: () => import('../superadmin/add_admin_societe').then((m) => m.AddAdminSocietePage),
  },
};

type Screens = { readonly [K in PageKey]: Screen<PageCatalog[K], PageCatalog[K]> };

export const SCREENS = screens satisfies Screens;

// A view may take fewer values than its catalog entry and still fit Screens; the catalog and the
// view must agree exactly, so that a value the view needs is always handed to it.
type PropsOf<S> = S extends { load: () => Promise<ComponentType<infer P>> } ? P : never;
// A view without values and a catalog entry of Record<string, never> agree.
type Normal<P> = keyof P extends never ? Record<string, never> : P;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Mismatched = {
  [K in keyof typeof SCREENS]: Same<Normal<PropsOf<(typeof SCREENS)[K]>>, Normal<PageCatalog[K]>> extends true
    ? never
    : K;
}[keyof typeof SCREENS];
const viewsMatchCatalog: [Mismatched] extends [never] ? true : Mismatched = true;
void viewsMatchCatalog;

/** The values a page's title is made of: none for a fixed title. */
type TitleArgs<K extends PageKey> = (typeof SCREENS)[K]['title'] extends string ? [] : [PageCatalog[K]];

/** A page's title as its header shows it: pageTitle('admin/list_prof'), pageTitle('admin/help'). */
export function pageTitle<K extends PageKey>(key: K, ...[values]: TitleArgs<K>): string {
  const { title } = (SCREENS as Screens)[key];
  return typeof title === 'string' ? title : title(values as PageCatalog[K]);
}

type AnyScreens = {
  readonly [K in PageKey]: Screen<object, object>;
};

/**
 * Each view is loaded once and kept. A load that fails is dropped (React keeps a failed lazy
 * component failed for good), so the next opening of the page, or "Réessayer", fetches it again.
 */
export function createPageResolver(screens: AnyScreens): PageResolver {
  const views = new Map<PageKey, ComponentType<object>>();
  return (request) => {
    const key = request.page;
    const { load, title } = screens[key];
    let view = views.get(key);
    if (!view) {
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
    return { View: view, title: typeof title === 'string' ? title : title(request.values) };
  };
}

export const resolvePage: PageResolver = createPageResolver(SCREENS as AnyScreens);

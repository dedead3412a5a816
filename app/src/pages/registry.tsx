// Every screen, once: its title and where its view is found. Every screen module is its own
// chunk, loaded when its page is first opened. The map is checked against the catalog: a page
// without an entry, a wrong export name, a missing export or a view whose props differ from the
// catalog's values fails the type check.
import { lazy, type ComponentType } from 'react';
import { loadPageCode } from '../frame/page_code';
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
  readonly load: ViewLoader<P>;
}

/** Loads a view; `again` after a failed load of it, so that its code is fetched afresh. */
type ViewLoader<P> = (again: boolean) => Promise<ComponentType<P>>;

function viewFrom<M, P>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): ViewLoader<P> {
  return async (again) => pick(await loadPageCode(load, again));
}

// Written without a contextual type, so each loader keeps its view's own props for the check below.
const screens = {
  'admin/login_admin': {
    title: 'Login Utilisateur',
    load: viewFrom(
      () => import('../admin/signin/login_admin'),
      (m) => m.LoginAdminPage,
    ),
  },
  'admin/home_page': {
    title: 'Administrateur',
    load: viewFrom(
      () => import('../admin/dashboard/home_page'),
      (m) => m.HomePage,
    ),
  },
  'admin/list_prof': {
    title: 'Liste des professeurs',
    load: viewFrom(
      () => import('../admin/professors/list_prof'),
      (m) => m.ListProfPage,
    ),
  },
  'admin/add_prof_page': {
    title: 'Ajouter Professeur',
    load: viewFrom(
      () => import('../admin/professors/add_prof_page'),
      (m) => m.AddProfPage,
    ),
  },
  'admin/edite_prof': {
    title: 'Modifier Professeur',
    load: viewFrom(
      () => import('../admin/professors/edite_prof'),
      (m) => m.EditeProfPage,
    ),
  },
  'admin/heure_detail': {
    title: 'Heures',
    load: viewFrom(
      () => import('../admin/lessons/heure_detail'),
      (m) => m.HeureDetailPage,
    ),
  },
  'admin/heures_detail_prof': {
    title: 'Heures',
    load: viewFrom(
      () => import('../admin/lessons/heures_detail_prof'),
      (m) => m.HeuresDetailProfPage,
    ),
  },
  'admin/list_condidat': {
    title: 'Candidats',
    load: viewFrom(
      () => import('../admin/lessons/list_condidat'),
      (m) => m.ListCondidatPage,
    ),
  },
  'admin/add_calander_condidat': {
    title: 'Ajouter Calendrier',
    load: viewFrom(
      () => import('../admin/lessons/add_calander_condidat'),
      (m) => m.AddCalendarCandidatPage,
    ),
  },
  'admin/detail_condidat': {
    title: (values: PageCatalog['admin/detail_condidat']) => values.candidatName,
    load: viewFrom(
      () => import('../admin/lessons/detail_condidat'),
      (m) => m.DetailCondidatPage,
    ),
  },
  'admin/prof_condidat_from_admin': {
    title: 'Candidats',
    load: viewFrom(
      () => import('../admin/lessons/prof_condidat_from_admin'),
      (m) => m.ProfCandidatFromAdminPage,
    ),
  },
  'admin/liste_candidat_admin': {
    title: 'Candidats',
    load: viewFrom(
      () => import('../admin/candidates/liste_candidat_admin'),
      (m) => m.ListeCandidatAdminPage,
    ),
  },
  'admin/add_candidat_admin': {
    title: 'Ajouter Candidat',
    load: viewFrom(
      () => import('../admin/candidates/add_candidat_admin'),
      (m) => m.AddCandidatAdminPage,
    ),
  },
  'admin/edit_candidat_page': {
    title: 'Modifier Candidat',
    load: viewFrom(
      () => import('../admin/candidates/edit_candidat_page'),
      (m) => m.EditCandidatPage,
    ),
  },
  'admin/add_solde_candidat_admin': {
    title: (values: PageCatalog['admin/add_solde_candidat_admin']) =>
      `Ajouter Solde - ${values.candidatName}`,
    load: viewFrom(
      () => import('../admin/candidates/add_solde_candidat_admin'),
      (m) => m.AddSoldeCandidatAdminPage,
    ),
  },
  'admin/debiteurs': {
    title: 'Soldes',
    load: viewFrom(
      () => import('../admin/balances/debiteurs'),
      (m) => m.DebiteursPage,
    ),
  },
  'admin/semaine': {
    title: 'Semaine',
    load: viewFrom(
      () => import('../admin/week/semaine'),
      (m) => m.SemainePage,
    ),
  },
  'admin/help': {
    title: "Aide - Règles d'utilisation",
    load: viewFrom(
      () => import('../admin/settings/help'),
      (m) => m.HelpPage,
    ),
  },
  'admin/change_password': {
    title: 'Changer le mot de passe',
    load: viewFrom(
      () => import('../admin/settings/change_password'),
      (m) => m.ChangePasswordPage,
    ),
  },
  'admin/setting_company_page': {
    title: "Paramètres de l'entreprise",
    load: viewFrom(
      () => import('../admin/settings/setting_company_page'),
      (m) => m.SettingCompanyPage,
    ),
  },
  'admin/about_us_page': {
    title: 'À propos de nous',
    load: viewFrom(
      () => import('../admin/settings/about_us_page'),
      (m) => m.AboutUsPage,
    ),
  },
  'candidat/login_candidat': {
    title: '',
    load: viewFrom(
      () => import('../candidat/login_candidat'),
      (m) => m.LoginCandidatPage,
    ),
  },
  'candidat/heure_candidat': {
    title: (values: PageCatalog['candidat/heure_candidat']) => values.answer.candidat,
    load: viewFrom(
      () => import('../candidat/heure_candidat'),
      (m) => m.HeureCandidatPage,
    ),
  },
  'candidat/mon_solde': {
    title: 'Mon solde',
    load: viewFrom(
      () => import('../candidat/mon_solde'),
      (m) => m.MonSoldePage,
    ),
  },
  'superadmin/liste_societe': {
    title: 'Sociétés',
    load: viewFrom(
      () => import('../superadmin/liste_societe'),
      (m) => m.ListeSocietePage,
    ),
  },
  'superadmin/login_super': {
    title: 'Super Admin Login',
    load: viewFrom(
      () => import('../superadmin/login_super'),
      (m) => m.LoginSuperPage,
    ),
  },
  'superadmin/add_societe': {
    title: 'Ajouter une Société',
    load: viewFrom(
      () => import('../superadmin/add_societe'),
      (m) => m.AddSocietePage,
    ),
  },
  'superadmin/add_admin_societe': {
    title: 'Ajouter un Admin pour la Société',
    load: viewFrom(
      () => import('../superadmin/add_admin_societe'),
      (m) => m.AddAdminSocietePage,
    ),
  },
};

type Screens = { readonly [K in PageKey]: Screen<PageCatalog[K], PageCatalog[K]> };

export const SCREENS = screens satisfies Screens;

// A view may take fewer values than its catalog entry and still fit Screens; the catalog and the
// view must agree exactly, so that a value the view needs is always handed to it.
type PropsOf<S> = S extends { load: ViewLoader<infer P> } ? P : never;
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
  const failed = new Set<PageKey>();
  return (request) => {
    const key = request.page;
    const { load, title } = screens[key];
    let view = views.get(key);
    if (!view) {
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
    return { View: view, title: typeof title === 'string' ? title : title(request.values) };
  };
}

export const resolvePage: PageResolver = createPageResolver(SCREENS as AnyScreens);

// Comfort on a phone, screen by screen along each role's road: no serious or critical finding of
// axe, every visible control at least 48 × 48 px, and Enter submitting the screen's form.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_SETTINGS } from '../scripts/demo_settings.mjs';
import { DEMO_PASSWORD, expect, messagesFrom, test } from './fixtures';
import { signIn } from './sign_in';

/**
 * Sizes in CSS pixels. This one is the default of the file; edgeSwipe() also takes its height from
 * here, so it must run at this size.
 */
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/**
 * One stop on a road, as visit() walks it: open, ready, the checks, enter, also, inside, leave, in
 * that order. Only name and ready are required. A screen without open is where the one before it
 * ended, through its enter; a screen without leave stays open or closes itself, and the next
 * screen starts from there.
 */
interface Screen {
  readonly name: string;
  /** Gets there from where the screen before it left the road. */
  readonly open?: (page: Page) => Promise<unknown>;
  /** Shows once the screen is drawn. */
  readonly ready: (page: Page) => Locator;
  /**
   * Enter in `field`, once the fields of `fill` hold their texts, submits: `then` shows, or the
   * page presents `message`.
   */
  readonly enter?: {
    /**
     * Labels are matched in full. An empty text clears the field, as the school settings do to
     * provoke their error.
     */
    readonly fill?: ReadonlyArray<readonly [label: string, text: string]>;
    readonly field: string;
  } & ({ readonly then: (page: Page) => Locator } | { readonly message: string });
  /** What else the screen must do comfortably; it leaves the screen as it found it. */
  readonly also?: (page: Page) => Promise<void>;
  /** Screens opened from this one, each closed back to it. */
  readonly inside?: readonly Screen[];
  /** Back to the screen it was opened from. */
  readonly leave?: (page: Page) => Promise<unknown>;
}

/**
 * With a pattern, exact has no effect: the pattern alone decides, so /^Date / accepts whatever
 * date follows.
 */
const button = (name: string | RegExp) => (page: Page) => page.getByRole('button', { name, exact: true });
const text = (shown: string | RegExp) => (page: Page) => page.getByText(shown, { exact: true });
const heading = (name: string) => (page: Page) => page.getByRole('heading', { name, exact: true });
const title = (name: string) => (page: Page) => page.locator('ion-title', { hasText: name });
/**
 * Returns a function and touches nothing yet; the locator is built when visit() passes the page,
 * so the roads below can be plain constants.
 */
const click = (target: (page: Page) => Locator) => (page: Page) => target(page).click();
const back = click(button('Retour'));

/** Closes the overlay shown by the given button and waits until it has gone. */
const dismiss = (overlay: string, by: string) => async (page: Page) => {
  // :visible leaves out overlays that are in the document but not shown. The locator is looked up
  // again at each use, so the count falls to 0 once the overlay has closed.
  const shown = page.locator(`${overlay}:visible`);
  await shown.getByRole('button', { name: by, exact: true }).click();
  await expect(shown).toHaveCount(0);
};

/** Opens a selector (its own button lies hidden under the choice it shows). */
const choice = (label: string) => (page: Page) =>
  page.locator('ion-select', { has: page.getByRole('button', { name: new RegExp(`^${label}`) }) }).click();

/**
 * The first card of whatever the list shows, so it needs a page with candidates on it; the checks
 * that search therefore put the list back.
 */
const candidatCard = (page: Page) => page.locator('.candidat-card').first();
const profTile = (page: Page) => page.locator('.prof-tile', { hasText: 'Sami Trabelsi' });
const fromMenu = (item: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-popover').getByText(item, { exact: true }).click();
};

/** The serious and critical findings of axe on what is on screen. */
async function axeFindings(page: Page): Promise<string[]> {
  // Each finding becomes one line, the rule's id followed by the selectors of the elements
  // concerned, so a failed comparison with [] shows where to look. Minor and moderate findings are
  // dropped.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
}

/**
 * The visible controls whose box is under 48 × 48 px, with their size. A control's inside (the
 * native button of an Ionic button, a wheel's rows) is the control's own and is not measured.
 */
function smallControls(page: Page): Promise<string[]> {
  // This function runs in the browser: it can't use anything from this module, and it must return
  // plain data, so the controls come back as strings.
  return page.evaluate(() => {
    const CONTROL = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      ...['button', 'link', 'switch', 'checkbox', 'radio', 'menuitem', 'option', 'tab', 'slider'].map(
        (role) => `[role=${role}]`,
      ),
      ...['ion-button', 'ion-toggle', 'ion-select', 'ion-input', 'ion-checkbox', 'ion-radio'],
      'ion-picker-column',
    ].join(', ');
    // The parent, going through shadow roots: parentElement is null at the top of one, and the
    // walk goes on from its host. At the html element it ends with null.
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    const hasAncestor = (el: Element, test: (ancestor: Element) => boolean) => {
      for (let at = parentOf(el); at !== null; at = parentOf(at)) if (test(at)) return true;
      return false;
    };
    const small: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll(CONTROL)) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Controls that are transparent or have visibility: hidden still have a box, so they need
        // this second test.
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // A native button in the shadow root of an ion-button is skipped, since its host matches
        // CONTROL and is measured in its place.
        if (hasAncestor(el, (at) => at.matches(CONTROL))) continue;
        // A control in an inert or aria-hidden part of the page, such as what lies behind an open
        // overlay, isn't offered to the user.
        if (hasAncestor(el, (at) => at.hasAttribute('inert') || at.getAttribute('aria-hidden') === 'true'))
          continue;
        // Rounding forgives fractions from layout: 47.6 counts as 48 and passes, 47.4 counts as 47
        // and is reported.
        if (Math.round(box.width) >= 48 && Math.round(box.height) >= 48) continue;
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
        // For a menu button 40 px square this reads: ion-button "Menu" 40×40.
        small.push(`${el.localName} "${name}" ${box.width.toFixed(0)}×${box.height.toFixed(0)}`);
      }
      // querySelectorAll stops at shadow roots, so each open one is visited in turn; components
      // inside components are reached by the recursion.
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);
    return small;
  });
}

/** Waits until the page has been told of a new viewport size (the resize steps come before frames). */
async function resized(page: Page): Promise<void> {
  // The first frame's callback runs after the resize steps of that frame; the second lets what the
  // page changed in response be drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Waits for the transitions under way (a sheet rising, a pop-up fading in) to end. */
async function settled(page: Page): Promise<void> {
  // waitForFunction repeats the whole function in the page until it gives true, so animations that
  // start in the meantime are waited for as well.
  await page.waitForFunction(() => {
    // The document's own list leaves out what runs inside components.
    const roots: Array<Document | ShadowRoot> = [document];
    // roots grows while the loop runs: a shadow root found in one round is searched in a later
    // one, which covers nested components.
    for (let at = 0; at < roots.length; at += 1)
      for (const el of roots[at]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    // Paused and finished animations don't hold the wait. One that repeats without end, like a
    // spinner, has an endTime of Infinity and is let through, or the wait would run to its
    // timeout.
    return roots
      .flatMap((root) => root.getAnimations())
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
  });
}

/**
 * Walks a road depth first: a screen's inner screens are finished before its leave runs, and a
 * failure is reported under the nested step names. The axe and size checks see the screen before
 * Enter changes it.
 */
async function visit(page: Page, screens: readonly Screen[]): Promise<void> {
  for (const screen of screens) {
    await test.step(screen.name, async () => {
      await screen.open?.(page);
      await expect(screen.ready(page).first()).toBeVisible();
      // A sheet still rising or a page fading in could give axe half-transparent colours and false
      // contrasts, and the boxes sizes that don't last.
      await settled(page);
      expect(await axeFindings(page), 'axe').toEqual([]);
      expect(await smallControls(page), 'controls under 48 × 48').toEqual([]);
      if (screen.enter) {
        const { fill = [], field } = screen.enter;
        for (const [label, typed] of fill) await page.getByLabel(label, { exact: true }).fill(typed);
        // Set up before the key press, so that a message presented at once is caught.
        const messages = await messagesFrom(page);
        await page.getByLabel(field, { exact: true }).press('Enter');
        if ('message' in screen.enter) await messages.said(screen.enter.message);
        else await expect(screen.enter.then(page).first()).toBeVisible();
      }
      // By now Enter has had its effect: also, inside and leave find the form with its error, or
      // the page it led to.
      await screen.also?.(page);
      await visit(page, screen.inside ?? []);
      await screen.leave?.(page);
    });
  }
}

/** Horizontal drags from the screen's left edge turn back one page of the list. */
async function edgeSwipe(page: Page): Promise<void> {
  // Page 2 has to show first, since on page 1 there is no page to turn back to.
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByText(/^Page 2 of \d+$/)).toBeVisible();
  // The drag starts 1 px from the left edge, at half of 844, and covers 100 px in four steps,
  // through x = 26, 51, 76 and 101, so the page sees a movement and not one jump.
  const y = PORTRAIT.height / 2;
  await page.mouse.move(1, y);
  await page.mouse.down();
  await page.mouse.move(101, y, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByText(/^Page 1 of \d+$/)).toBeVisible();
  // The title shows that the drag turned the list's page and did not leave the list, as a back
  // gesture would.
  await expect(title('Candidats')(page)).toBeVisible();
}

/** The search field stops at the server's 100 characters, so a long search is still answered. */
async function longSearch(page: Page): Promise<void> {
  const field = page.getByLabel('Recherche par nom');
  await field.fill('a'.repeat(101));
  await expect(field).toHaveValue('a'.repeat(100));
  const answer = page.waitForResponse((r) => new URL(r.url()).searchParams.has('name'));
  await page.getByRole('button', { name: 'Recherche' }).click();
  expect((await answer).status()).toBe(200);
  await expect(page.getByText('Page 1 of 0')).toBeVisible();
  await field.fill('');
  await page.getByRole('button', { name: 'Recherche' }).click();
  // A first digit from 1 to 9 excludes "Page 1 of 0", which can still be on screen until the
  // emptied search is answered.
  await expect(page.getByText(/^Page 1 of [1-9]\d*$/)).toBeVisible();
}

/** Held sideways, the dashboard shows every card's title without scrolling. */
async function dashboardSideways(page: Page): Promise<void> {
  await page.setViewportSize(LANDSCAPE);
  await resized(page);
  const footer = await page.locator('ion-footer').boundingBox();
  const titles = page.locator('.dashboard__card-title');
  // all() doesn't wait for elements, so the count is awaited first; otherwise a half-drawn
  // dashboard could pass with too few titles.
  await expect(titles).toHaveCount(5);
  // A title is clear when its bottom edge is at or above the footer's top: y 300 and height 20 fit
  // over a footer at 320.
  for (const box of await Promise.all((await titles.all()).map((t) => t.boundingBox())))
    expect(box!.y + box!.height).toBeLessThanOrEqual(footer!.y);
  await page.setViewportSize(PORTRAIT);
}

/** From the start screen, "Admin", and the staff login answered by Enter. */
const staffLogin = (username: string, password: string, then: (page: Page) => Locator): Screen => ({
  name: `staff login (${username})`,
  open: click(button('Admin')),
  ready: (page) => page.getByLabel("Nom d'utilisateur"),
  enter: {
    fill: [
      ["Nom d'utilisateur", username],
      ['Mot de passe', password],
    ],
    field: 'Mot de passe',
    then,
  },
});

const START: Screen = {
  name: 'start screen',
  // A full page load, so a road doesn't depend on what the page showed before; each of the roads
  // starts with it.
  open: (page) => page.goto('/?noanimation'),
  ready: button('Admin'),
};

/**
 * The dashboard's inner screens all return to it when they leave, so each can rely on starting
 * there. The login is a screen beside the dashboard, not around it: once passed, the road has no
 * return to it.
 */
const ADMIN_ROAD: readonly Screen[] = [
  START,
  staffLogin('admin', DEMO_PASSWORD, text('Administrateur')),
  {
    name: 'dashboard',
    ready: text('Administrateur'),
    also: dashboardSideways,
    inside: [
      {
        name: 'settings menu',
        open: click(button('Menu')),
        ready: (page) => page.locator('ion-popover').getByText('Déconnexion'),
        leave: async (page) => {
          await page.keyboard.press('Escape');
          await expect(page.locator('ion-popover:visible')).toHaveCount(0);
        },
      },
      {
        name: 'candidate list',
        open: click(text('Candidats')),
        ready: text('Page 1 of 3'),
        // Both end on page 1 with an empty search, which candidatCard() and the screens inside
        // rely on.
        also: async (page) => {
          await edgeSwipe(page);
          await longSearch(page);
        },
        inside: [
          {
            name: 'payment details sheet',
            open: (page) =>
              candidatCard(page).getByRole('button', { name: 'Voir les détails du solde' }).click(),
            ready: heading('Détails du Solde'),
            inside: [
              {
                name: 'payment deletion question',
                open: (page) =>
                  page.locator('.solde-card').first().getByRole('button', { name: 'Supprimer' }).click(),
                ready: text('Voulez-vous vraiment supprimer ce solde?'),
                leave: dismiss('ion-alert', 'Non'),
              },
            ],
            leave: dismiss('ion-modal', 'Fermer'),
          },
          {
            name: 'add payment',
            open: (page) => candidatCard(page).getByRole('button', { name: 'Ajouter un solde' }).click(),
            ready: heading('Nouveau Solde'),
            enter: { field: 'Montant', message: 'Veuillez entrer un montant valide' },
            inside: [
              {
                name: 'payment kind choice',
                open: (page) => page.locator('ion-select').click(),
                ready: (page) => page.getByRole('radio', { name: 'Code', exact: true }),
                leave: dismiss('ion-action-sheet', 'Annuler'),
              },
              {
                name: 'payment day picker',
                open: click(text(/^Date: /)),
                ready: button('OK'),
                leave: dismiss('ion-modal', 'Annuler'),
              },
            ],
            leave: back,
          },
          {
            name: 'edit candidate',
            open: (page) => candidatCard(page).getByRole('button', { name: 'Modifier le candidat' }).click(),
            // exact keeps out the "Modifier le candidat" buttons, and :enabled waits until the
            // form can be submitted, so Enter is not pressed too early.
            ready: (page) =>
              page.getByRole('button', { name: 'Modifier', exact: true }).and(page.locator(':enabled')),
            enter: {
              fill: [['Prix Heure', 'x']],
              field: 'Prix Heure',
              then: text('Veuillez entrer un nombre valide'),
            },
            inside: [
              {
                name: 'professor choice',
                open: choice('Sélectionner un Prof'),
                ready: (page) => page.locator('ion-action-sheet').getByRole('radio'),
                leave: dismiss('ion-action-sheet', 'Annuler'),
              },
            ],
            leave: back,
          },
          {
            name: 'add candidate',
            open: click(button('Ajouter un candidat')),
            ready: title('Ajouter Candidat'),
            enter: { field: 'Nom', then: text('Veuillez entrer le nom') },
            leave: back,
          },
        ],
        leave: back,
      },
      {
        name: 'professor list',
        open: click(text('Professeurs')),
        ready: heading('Professeurs Actifs'),
        inside: [
          {
            name: 'hours of a professor',
            open: (page) =>
              profTile(page).getByRole('button', { name: 'Voir les détails des heures' }).click(),
            ready: text('Total des heures:'),
            inside: [
              {
                name: 'day details sheet',
                open: (page) => page.locator('.hours-day').first().click(),
                ready: heading('Détails des heures'),
                inside: [
                  {
                    name: 'lesson deletion question',
                    open: (page) =>
                      page
                        .locator('.hours-lesson')
                        .first()
                        .getByRole('button', { name: 'Supprimer' })
                        .click(),
                    ready: text('Voulez-vous vraiment supprimer ce détail ?'),
                    leave: dismiss('ion-alert', 'Non'),
                  },
                ],
                leave: dismiss('ion-modal', 'Fermer'),
              },
              {
                name: 'hours of a professor by month, with its export',
                open: click(button('Passer au mois')),
                ready: button('Exporter'),
                leave: click(button('Passer à la semaine')),
              },
            ],
            leave: back,
          },
          {
            name: 'candidates of a professor',
            open: (page) =>
              profTile(page).getByRole('button', { name: 'Voir les candidats associés' }).click(),
            ready: heading('Liste candidats'),
            inside: [
              {
                name: 'lessons of a candidate',
                open: (page) => page.locator('.prof-candidats__name').first().click(),
                ready: (page) => page.locator('.detail-condidat__total'),
                inside: [
                  {
                    name: 'lesson details dialog',
                    open: (page) => page.locator('.detail-condidat__row').first().click(),
                    ready: heading('Détails de la période'),
                    leave: dismiss('ion-alert', 'Fermer'),
                  },
                ],
                leave: back,
              },
            ],
            leave: back,
          },
          {
            name: 'add professor',
            open: click(button('Ajouter Professeur')),
            ready: title('Ajouter Professeur'),
            enter: { field: "Nom d'utilisateur", then: text("Le nom d'utilisateur est requis") },
            leave: back,
          },
          {
            name: 'professor password reset',
            // The dialog lies two steps deep, behind the professor's form, so leave has to undo
            // both in reverse: the dialog, then the form.
            open: async (page) => {
              await profTile(page).getByRole('button', { name: 'Modifier le professeur' }).click();
              await page.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click();
            },
            ready: heading('Réinitialiser le mot de passe'),
            enter: {
              field: 'Nouveau mot de passe',
              then: text('Le mot de passe doit contenir au moins 8 caractères'),
            },
            leave: async (page) => {
              await dismiss('ion-modal', 'Annuler')(page);
              await back(page);
            },
          },
          {
            // Enter saves, and the form closes itself.
            name: 'edit professor',
            // No field is changed: Enter saves the professor as loaded. The screen has no leave
            // and comes last, so the professor list's own leave follows it.
            open: (page) => profTile(page).getByRole('button', { name: 'Modifier le professeur' }).click(),
            ready: (page) =>
              page.getByRole('button', { name: 'Modifier Professeur' }).and(page.locator(':enabled')),
            enter: { field: 'Nom', message: 'Professeur modifié avec succès' },
          },
        ],
        leave: back,
      },
      {
        name: 'school settings',
        open: fromMenu('Paramètres'),
        ready: heading('Prix par défaut'),
        enter: {
          fill: [['Entrez le prix par défaut', '']],
          field: 'Entrez le prix par défaut',
          then: text('Veuillez entrer le prix par défaut'),
        },
        leave: back,
      },
      {
        name: 'password change',
        open: fromMenu('Mot de passe'),
        ready: (page) => page.getByLabel('Ancien mot de passe'),
        enter: { field: 'Ancien mot de passe', then: text('Veuillez saisir votre ancien mot de passe') },
        leave: back,
      },
      {
        name: 'about',
        open: fromMenu('À propos'),
        ready: text('Service client'),
        leave: back,
      },
      {
        name: 'help',
        open: click(text("Aide à l'utilisation")),
        ready: text("Aide - Règles d'utilisation"),
        leave: back,
      },
    ],
  },
];

const PROFESSOR_ROAD: readonly Screen[] = [
  START,
  staffLogin('prof', DEMO_PASSWORD, button('Ajouter Candidat')),
  {
    name: 'professor home',
    ready: button('Ajouter Candidat'),
    inside: [
      {
        name: 'add lesson',
        open: click(button('Ajouter Candidat')),
        ready: title('Ajouter Calendrier'),
        inside: [
          {
            name: 'lesson period choice',
            open: choice('Période'),
            // exact matters: without it, a longer choice containing 10 would match too.
            ready: (page) => page.getByRole('radio', { name: '10', exact: true }),
            leave: dismiss('ion-action-sheet', 'Annuler'),
          },
          {
            name: 'lesson day picker',
            open: click(button(/^Date /)),
            ready: button('OK'),
            leave: dismiss('ion-modal', 'Annuler'),
          },
        ],
        leave: back,
      },
      {
        name: 'own hours',
        open: click(button('Mes heures')),
        ready: text('Total des heures:'),
        inside: [
          {
            name: 'own day details sheet',
            open: (page) => page.locator('.hours-day').first().click(),
            ready: heading('Détails des heures'),
            leave: dismiss('ion-modal', 'Fermer'),
          },
        ],
        leave: back,
      },
    ],
  },
];

/**
 * Mostly a chain: Enter on one screen leads to the next, so these screens have no leave and their
 * order can't change. The first login is answered with the configured word as user name and no
 * password, which brings up the second login. The last two screens create a school and its
 * administrator in the worker's data.
 */
const SUPER_ROAD: readonly Screen[] = [
  START,
  staffLogin(DEMO_SETTINGS.VITE_SUPER_ACCESS_WORD, '', title('Super Admin Login')),
  {
    name: 'super-admin login',
    ready: title('Super Admin Login'),
    enter: {
      fill: [
        ["Nom d'utilisateur", 'super'],
        ['Mot de passe', DEMO_PASSWORD],
      ],
      field: 'Mot de passe',
      then: title('Sociétés'),
    },
  },
  {
    name: 'schools list',
    ready: (page) => page.locator('.liste-societe__card').first(),
    inside: [
      {
        name: "an existing school's new administrator",
        open: (page) =>
          page
            .locator('.liste-societe__card')
            .first()
            .getByRole('button', { name: /^Ajouter un administrateur/ })
            .click(),
        ready: title('Ajouter un Admin pour la Société'),
        leave: back,
      },
    ],
  },
  {
    name: 'new school',
    open: click(button('Ajouter une Société')),
    ready: title('Ajouter une Société'),
    enter: {
      fill: [
        ['Nom de la société', 'Auto-école du Confort'],
        ['Téléphone', '71222333'],
        ['Prix par défaut', '30'],
      ],
      field: 'Prix par défaut',
      then: title('Ajouter un Admin pour la Société'),
    },
  },
  {
    name: 'new school administrator',
    ready: title('Ajouter un Admin pour la Société'),
    enter: {
      fill: [
        ["Nom d'utilisateur", 'directeur.confort'],
        ['Téléphone', '22345678'],
        ['Mot de passe', 'Confort-Passw0rd'],
        ['Nom complet', 'Directeur Confort'],
      ],
      field: 'Nom complet',
      then: text('Admin ajouté avec succès pour cette société.'),
    },
  },
];

/** The code of a candidate of the demo school, as the administrator reads it. */
async function demoCode(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/auth/login', {
    data: { username: 'admin', password: DEMO_PASSWORD, UUID: 'e2e-device' },
  });
  const { token } = (await login.json()) as { token: string };
  const list = await request.get('/api/candidats?societe.id=1&terminer=0&page=1', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const members = ((await list.json()) as { 'hydra:member': Array<{ code: string }> })['hydra:member'];
  // Fails at once with a TypeError if page 1 of the list has no candidate with a code, before the
  // road is started.
  return members.find((m) => m.code !== '')!.code;
}

/**
 * A function, not a constant like the other roads, as the code is only known once the server has
 * been asked.
 */
const candidateRoad = (code: string): readonly Screen[] => [
  START,
  {
    name: 'candidate code login',
    open: click(button('Candidat')),
    ready: (page) => page.getByLabel('Code'),
    enter: { fill: [['Code', code]], field: 'Code', then: text('Total') },
  },
  {
    name: 'candidate lessons',
    ready: text('Total'),
    inside: [
      {
        name: 'candidate lesson details',
        open: (page) => page.locator('.heure-candidat__row').first().click(),
        ready: heading('Détails de la période'),
        leave: dismiss('ion-alert', 'Fermer'),
      },
      {
        name: 'candidate balance',
        open: click(button('Mon solde')),
        ready: (page) => page.locator('.mon-solde__balance'),
        leave: back,
      },
    ],
  },
];

// The balances and the week, and the payment sheet the balances open: their own road, walked
// upright and held sideways.
const BALANCES_AND_WEEK_ROAD: readonly Screen[] = [
  START,
  staffLogin('admin', DEMO_PASSWORD, text('Administrateur')),
  {
    name: 'dashboard',
    ready: text('Administrateur'),
    inside: [
      {
        name: 'balances',
        open: click(text('Soldes')),
        ready: (page) => page.locator('.debiteur'),
        inside: [
          {
            name: 'payment sheet of a debtor',
            open: (page) => page.locator('.debiteur__open').first().click(),
            ready: heading('Détails du Solde'),
            leave: dismiss('ion-modal', 'Fermer'),
          },
        ],
        leave: back,
      },
      {
        name: 'week',
        open: click(text('Semaine')),
        // Either the chart or its empty state counts as drawn, so the screen can be checked in a
        // week without lessons too.
        ready: (page) => page.locator('.week-chart__panel, .week-chart__empty'),
        leave: back,
      },
    ],
  },
];

// The roads are independent (each worker has its own server and data): they run side by side.
test.describe.configure({ mode: 'parallel' });
// Applies to each test of this file; those held sideways set their own size at their start.
test.use({ viewport: PORTRAIT });

test('administrator', async ({ page }) => {
  test.setTimeout(120_000);
  await visit(page, ADMIN_ROAD);
});

test('professor', async ({ page }) => {
  test.setTimeout(60_000);
  await visit(page, PROFESSOR_ROAD);
});

test('super administrator', async ({ page }) => {
  test.setTimeout(60_000);
  await visit(page, SUPER_ROAD);
});

for (const [held, viewport] of [
  ['upright', PORTRAIT],
  ['sideways', LANDSCAPE],
] as const) {
  test(`balances and week, ${held}`, async ({ page }) => {
    test.setTimeout(60_000);
    // Set before the first page load, so the app starts at this size and resized() isn't needed.
    await page.setViewportSize(viewport);
    await visit(page, BALANCES_AND_WEEK_ROAD);
  });
}

test('candidate', async ({ page, request }) => {
  test.setTimeout(60_000);
  await visit(page, candidateRoad(await demoCode(request)));
});

test('payment sheet held sideways: its content scrolls to "Fermer", which a tap reaches', async ({
  page,
}) => {
  await page.setViewportSize(LANDSCAPE);
  await signIn(page, 'admin');
  await page.getByText('Candidats', { exact: true }).click();
  await expect(page.getByText(/^Page 1 of \d+$/)).toBeVisible();

  // Ionic says so once the sheet has risen to its height and its animation has ended.
  const presented = await page.evaluateHandle(() => ({
    done: new Promise<void>((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    ),
  }));
  await candidatCard(page).getByRole('button', { name: 'Voir les détails du solde' }).click();
  // done sits in an object because evaluateHandle waits for a promise returned bare: it would not
  // have returned before the event, and the click that causes the event comes after it.
  await presented.evaluate((event) => event.done);

  // The sheet is lower than its content here: the content scrolls, down to its end.
  const content = page.locator('ion-content.solde-sheet');
  // ion-content scrolls an element of its own inside its shadow root, so scrolling the host would
  // not move the content; getScrollElement() gives the right one. instant leaves no scroll under
  // way when the button is measured.
  await content.evaluate(async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
    const scroller = await el.getScrollElement();
    scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'instant' });
  });
  const fermer = content.getByRole('button', { name: 'Fermer' });
  await expect(fermer).toBeVisible();
  // ratio: 1 asks for the whole button in the viewport; toBeVisible alone also holds for one
  // scrolled out of sight.
  await expect(fermer).toBeInViewport({ ratio: 1 });
  // A tap where it is drawn, as a finger would: nothing lies over it.
  const box = (await fermer.boundingBox())!;
  // Unlike fermer.click(), a mouse click neither scrolls nor checks what it hits: if something
  // covered the button, it would take the click and the sheet would stay open.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(content).toBeHidden();
});

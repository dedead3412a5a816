/*
 * Renders StackView in a real browser over a live NavigationStack and checks what the user sees
 * when a page is covered, crashes or is still loading. setup builds the stack, the fakes and a
 * resolver that maps page keys to the small views defined here. The tests push on the stack
 * directly, then wait with expect.element, which retries, because React may draw after push has
 * returned.
 */
import { lazy, useState, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { fakePlatform, FakeSystemBack, RecordingLog } from '../platform/fakes';
import { NavigationStack } from './navigation_stack';
import { page, type PageKey } from '../pages/catalog';
import { PAGE_CRASH_NOTICE } from './page_error_boundary';
import { StackView, type PageResolver } from './stack_view';
import { MessageQueue } from './toasts';
import { readSettings } from '../config/settings';
import { setupIonic } from './ionic_shell';

/**
 * The count lives only in this component's state, so unmounting the page would bring it back to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <div className="ion-page">
      <button onClick={() => setCount(count + 1)}>compter {count}</button>
    </div>
  );
}

// A view whose code never arrives: the page stays on its loading frame.
const NeverFetched = lazy(() => new Promise<{ default: ComponentType<object> }>(() => undefined));

function Crashing(): never {
  throw new Error('view exploded');
}

/**
 * Everything is new for each test except Ionic: setupIonic acts on its first call only, and false
 * switches animations off.
 */
function setup() {
  setupIonic(false);
  const back = new FakeSystemBack();
  const log = new RecordingLog();
  const platform = fakePlatform({ systemBack: back, log });
  const stack = new NavigationStack(back);
  const app = {
    settings: readSettings({}, 'https://x'),
    http: () => Promise.reject(new Error('no network in this test')),
    clock: () => new Date(),
    platform,
    messages: new MessageQueue(),
  };
  // A page key left out of this table gets the plain "autre page" view from the resolver below.
  const views: Partial<Record<PageKey, ComponentType<object>>> = {
    'admin/help': Counter,
    'admin/about_us_page': Crashing,
    'admin/setting_company_page': NeverFetched,
  };
  // The title is derived from the page key, so a heading found on the screen shows which page's
  // header was drawn.
  const resolve: PageResolver = (request) => ({
    View: views[request.page] ?? (() => <p>autre page</p>),
    title: `Titre de ${request.page}`,
  });
  return { stack, back, log, app, resolve };
}

describe('StackView', () => {
  it('keeps a covered page mounted with its state, and shows it again as it was', async () => {
    const { stack, app, resolve, back } = setup();
    await render(<StackView stack={stack} app={app} resolve={resolve} startScreen={() => <p>accueil</p>} />);
    void stack.push(page('admin/help', { nameSociete: '' }));
    // The click raises the count to 1, the value that has to survive being covered.
    await screen.getByRole('button', { name: 'compter 0' }).click();
    void stack.push(page('admin/change_password', { token: 't', nameSociete: '' }));
    await expect.element(screen.getByText('autre page')).toBeVisible();
    // Read straight from the DOM, because a role query skips hidden elements. Waiting for the
    // other page first makes sure the cover has been drawn.
    const covered = document.querySelector<HTMLElement>('[data-page="admin/help"]');
    expect(covered?.hidden).toBe(true);
    expect(covered?.textContent).toContain('compter 1');
    back.back();
    await expect.element(screen.getByRole('button', { name: 'compter 1' })).toBeVisible();
  });

  it('a crash in one page shows a notice under its header and a console line; its back arrow closes it', async () => {
    const { stack, app, resolve, log } = setup();
    await render(<StackView stack={stack} app={app} resolve={resolve} startScreen={() => <p>accueil</p>} />);
    void stack.push(page('admin/about_us_page', { token: 't' }));
    await expect.element(screen.getByRole('alert')).toHaveTextContent(PAGE_CRASH_NOTICE);
    await expect.element(screen.getByRole('heading', { name: 'Titre de admin/about_us_page' })).toBeVisible();
    // The error is not a PageLoadError, so the boundary treats it as a crash and puts "Page
    // crashed" before its message.
    expect(log.lines).toContain('Page crashed: view exploded');
    // Trying the same code again would crash again: only the way back is offered.
    expect(screen.getByRole('button', { name: 'Réessayer' }).query()).toBeNull();
    await screen.getByRole('button', { name: 'Retour' }).click();
    await expect.element(screen.getByText('accueil')).toBeVisible();
    // Only the start screen is left: the arrow closed the page in the stack and did not merely
    // hide its notice.
    expect(stack.pages).toHaveLength(1);
  });

  it("while a page's code is fetched, it shows its header and a spinner; its back arrow closes it", async () => {
    const { stack, app, resolve } = setup();
    await render(<StackView stack={stack} app={app} resolve={resolve} startScreen={() => <p>accueil</p>} />);
    // The lazy view's promise never settles, so the loading frame cannot be replaced while the
    // checks run.
    void stack.push(page('admin/setting_company_page', { token: 't', societeId: 1, nameSociete: '' }));
    await expect
      .element(screen.getByRole('heading', { name: 'Titre de admin/setting_company_page' }))
      .toBeVisible();
    // Presence is enough here: setupIonic defines just the app and button elements, so the check
    // does not depend on the spinner being drawn.
    await expect.element(screen.getByLabelText('Chargement')).toBeInTheDocument();
    await screen.getByRole('button', { name: 'Retour' }).click();
    await expect.element(screen.getByText('accueil')).toBeVisible();
    expect(stack.pages).toHaveLength(1);
  });
});

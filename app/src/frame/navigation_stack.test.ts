/*
 * Drives NavigationStack through its public methods over a fake system back, with nothing
 * rendered. Each test builds its own stack, then checks the page keys from bottom to top, the
 * promise an opener got, or the count of history entries. That count has to match the number of
 * pages above the start screen, because one system back spends one entry and closes one page.
 */
import { describe, expect, it } from 'vitest';
import { FakeSystemBack } from '../platform/fakes';
import { NavigationStack } from './navigation_stack';
import { page } from '../pages/catalog';

const staff = { token: 't', societeId: 1, nameSociete: 'École' };

/**
 * The stack hooks itself to the fake in its constructor, so back.back() ends up in stack.back().
 * names is a function because the stack publishes a new pages array after every change.
 */
function setup() {
  const back = new FakeSystemBack();
  const stack = new NavigationStack(back);
  const names = () => stack.pages.map((p) => p.request?.page ?? 'start');
  return { back, stack, names };
}

describe('NavigationStack', () => {
  it('push settles with the result the page closes with; pages below stay', async () => {
    const { stack, names, back } = setup();
    void stack.push(page('admin/liste_candidat_admin', staff));
    const result = stack.push<boolean>(page('admin/add_candidat_admin', staff));
    expect(names()).toEqual(['start', 'admin/liste_candidat_admin', 'admin/add_candidat_admin']);
    // Closing the top page removes one page and drops one history entry, so the count goes from 2
    // to 1.
    stack.close(stack.pages[2]!.id, true);
    expect(await result).toBe(true);
    expect(names()).toEqual(['start', 'admin/liste_candidat_admin']);
    expect(back.entries).toBe(1);
  });

  it('replace puts the new page in place; going back then returns to the start screen', () => {
    const { stack, names, back } = setup();
    void stack.push(page('admin/login_admin', {}));
    const login = stack.pages[1]!;
    // replace touches no history entry: the home page takes over the one pushed for the login, and
    // a single back spends it.
    stack.replace(login.id, page('admin/home_page', staff));
    expect(names()).toEqual(['start', 'admin/home_page']);
    expect(stack.isOpen(login.id)).toBe(false);
    back.back();
    expect(names()).toEqual(['start']);
    expect(back.entries).toBe(0);
  });

  it('system back closes the top page without a result and marks it closed', async () => {
    const { stack, back } = setup();
    const result = stack.push(page('admin/help', { nameSociete: 'École' }));
    const help = stack.pages[1]!;
    let closedHandlerRan = false;
    // Registered while the page is open; on a closed page the handler would run at once and prove
    // nothing.
    stack.onClose(help.id, () => (closedHandlerRan = true));
    back.back();
    expect(await result).toBeUndefined();
    expect(stack.isOpen(help.id)).toBe(false);
    expect(closedHandlerRan).toBe(true);
  });

  it('back on the start screen leaves the app', () => {
    const { back } = setup();
    back.back();
    expect(back.exited).toBe(true);
  });

  it('resetToStart leaves a fresh start screen alone, from any depth', () => {
    const { stack, names, back } = setup();
    const firstRoot = stack.pages[0]!.id;
    void stack.push(page('admin/liste_candidat_admin', staff));
    void stack.push(page('admin/add_solde_candidat_admin', { ...staff, candidatId: 1, candidatName: 'A' }));
    // Taken before the reset, so it holds the start screen's id as well: 1, 2 and 3, while the
    // fresh start screen gets 4.
    const pushedIds = stack.pages.map((p) => p.id);
    stack.resetToStart();
    expect(names()).toEqual(['start']);
    expect(stack.pages[0]!.id).not.toBe(firstRoot);
    expect(pushedIds.every((id) => !stack.isOpen(id))).toBe(true);
    expect(back.entries).toBe(0);
    back.back();
    expect(back.exited).toBe(true);
  });

  it('a sheet that intercepts back is closed first; the page stays', () => {
    const { stack, names, back } = setup();
    void stack.push(page('admin/liste_candidat_admin', staff));
    let sheetClosed = 0;
    // interceptBack only stores the handler, so release is assigned by the time it runs. Without
    // releasing itself it would also take the second back.
    const release = stack.interceptBack(() => {
      sheetClosed += 1;
      release();
    });
    back.back();
    expect(sheetClosed).toBe(1);
    expect(names()).toEqual(['start', 'admin/liste_candidat_admin']);
    // Still 1: the back spent the page's entry and the stack pushed a new one for it.
    expect(back.entries).toBe(1);
    back.back();
    expect(names()).toEqual(['start']);
  });

  it('a closed page cannot close or replace what is there now', () => {
    const { stack, names } = setup();
    void stack.push(page('admin/help', { nameSociete: '' }));
    const help = stack.pages[1]!.id;
    stack.close(help);
    void stack.push(page('admin/about_us_page', { token: 't' }));
    // The help page had id 2 and the page now on top has id 3, so neither call finds an open entry
    // and both return early.
    stack.close(help);
    stack.replace(help, page('admin/home_page', staff));
    expect(names()).toEqual(['start', 'admin/about_us_page']);
  });
});

/*
 * Renders the staff page frame in a real browser and reads back what a user would see: header
 * buttons in drawn order, title box, footer text and pop-up. Each case builds its own fake
 * services, so the pages closed or pushed belong to that case alone. The props form a union, and
 * the cases go through its three shapes: menu with footer, footer alone, neither.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { fakeServices } from '../../test/fake_services';
import { renderPage } from '../../test/render_page';
import { StaffPage } from './staff_page';

const values = { token: 't', societeId: 3, nameSociete: 'École Sfax' };

/** The header's buttons by accessible name, from left to right as drawn. */
const headerButtons = () =>
  screen
    .getByRole('banner')
    .getByRole('button')
    .elements()
    .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
    .map((e) => e.getAttribute('aria-label') ?? e.textContent);
/**
 * Counts nothing until the pop-up has its items, so the cases below poll it for 5 and later for 0.
 */
const menuItems = () => document.querySelectorAll('ion-popover ion-item').length;

describe('StaffPage', () => {
  it('draws the title, the back arrow that closes the page, the actions, the menu and the footer', async () => {
    const f = fakeServices();
    await renderPage(
      <StaffPage title="Candidats" values={values} busy={false} actions={<button>Plus</button>}>
        <p>corps</p>
      </StaffPage>,
      f.ctx,
    );
    await expect.element(screen.getByText('corps')).toBeVisible();
    expect(document.querySelector('ion-header ion-title')?.textContent).toBe('Candidats');
    // The page's own actions stand before the settings menu.
    expect(headerButtons()).toEqual(['Retour', 'Plus', 'Menu']);
    // textContent joins the strip's two texts with no space between them.
    expect(document.querySelector('ion-footer')?.textContent).toBe('École SfaxMireton');
    await screen.getByRole('button', { name: 'Retour' }).click();
    // The arrow closes the page once and hands back no result.
    expect(f.nav.closed).toEqual([undefined]);
  });

  it('wraps a long title in the header, which grows to hold all of it', async () => {
    const title = 'Ajouter Solde - Mohamed Amine Ben Abdallah El Mansouri Trabelsi';
    await renderPage(
      <StaffPage title={title} values={values} busy={false}>
        <p>corps</p>
      </StaffPage>,
      fakeServices().ctx,
    );
    const drawn = screen.getByText(title).element();
    await expect.element(drawn).toBeVisible();
    // Every word is drawn inside the title's box, on more than one line.
    const box = drawn.getBoundingClientRect();
    const area = document.querySelector('ion-header ion-title')!.getBoundingClientRect();
    // A scroll width within the client width means no word is cut off or spills sideways.
    expect(drawn.scrollWidth).toBeLessThanOrEqual(drawn.clientWidth);
    expect(box.right).toBeLessThanOrEqual(area.right);
    expect(box.height).toBeGreaterThan(40);
    expect(document.querySelector('ion-header')!.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(
      box.bottom,
    );
  });

  // The same tap on "Aide" is made twice: idle, it pushes the help page with the school name
  // alone, without token or school id; busy, it pushes nothing.
  it.each([
    [false, [{ page: 'admin/help', values: { nameSociete: 'École Sfax' } }]],
    [true, []],
  ])('hands the menu the page values and its busy flag (busy %s)', async (busy, pushed) => {
    const f = fakeServices();
    await renderPage(
      <StaffPage title="Candidats" values={values} busy={busy}>
        <p>corps</p>
      </StaffPage>,
      f.ctx,
    );
    await screen.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(menuItems).toBe(5);
    await screen.getByText('Aide', { exact: true }).click();
    // A choice closes the pop-up, acting or not; by then it has done what it does.
    await expect.poll(menuItems).toBe(0);
    expect(f.nav.pushed).toEqual(pushed);
  });

  // `as const` keeps `false` a literal, which the props union needs to tell its shapes apart. In
  // the second case no `values` are passed, so no footer is built and the optional chain gives
  // undefined.
  it.each([
    [
      'the footer alone',
      { menu: false, values: { nameSociete: 'École Sfax' } } as const,
      'École SfaxMireton',
    ],
    ['neither menu nor footer', { menu: false, footer: false } as const, undefined],
  ])('without the menu: %s', async (_case, carried, footer) => {
    await renderPage(
      <StaffPage title="Aide" {...carried}>
        <p>corps</p>
      </StaffPage>,
      fakeServices().ctx,
    );
    await expect.element(screen.getByText('corps')).toBeVisible();
    expect(headerButtons()).toEqual(['Retour']);
    expect(document.querySelector('ion-footer')?.textContent).toBe(footer);
  });
});

/*
 * Draws the candidate list page in a real browser against scripted services, to check what needs
 * real layout and pointer events: drags, touch sizes, dialogs and the search field's limit. Each
 * test queues the answers before the action that sends the requests, waits for the drawn result,
 * and then reads what the fake services recorded. That wait matters, as the recorded requests are
 * complete only once the page has reacted.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { candidate as candidateRecord, payment, staff } from '../../test/builders';
import { fakeServices, hydra, TEST_BASE } from '../../test/fake_services';
import { drawnText, renderPage } from '../../test/render_page';
import { ListeCandidatAdminPage } from './liste_candidat_admin';

const VALUES = staff();
/**
 * The start shared by the URLs of active candidates; tests add the page and the order, which come
 * after it in the query.
 */
const LIST = `${TEST_BASE}/candidats?societe.id=3&terminer=0`;

/**
 * The one payment gives the sheet something to delete in the deletion test.
 */
const candidate = candidateRecord({ phone: null, parc: 1, soldes: [payment()] });

describe('ListeCandidatAdminPage', () => {
  it('draws the page of candidates with its paging row, and turns the page on a drag', async () => {
    // 25 records at ten a page make 3 pages, enough to turn forward twice and back once.
    const f = fakeServices({ answers: [{ status: 200, json: hydra([candidate], 25) }] });
    await renderPage(<ListeCandidatAdminPage {...VALUES} />, f.ctx);
    await expect.element(screen.getByRole('heading', { name: 'Amine' })).toBeVisible();
    await expect.element(screen.getByText('Page 1 of 3')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Précédent' })).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Suivant' })).toBeEnabled();
    await expect.element(screen.getByRole('textbox', { name: 'Recherche par nom' })).toBeVisible();
    await expect.element(screen.getByText('École Sud')).toBeVisible();

    // Plays one drag: pointer down at the first x, a move to each later x, then up at the last
    // one. The events bubble, so a listener on an ancestor of `from` receives them too.
    const drag = (from: Element, ...xs: number[]) => {
      const at = (type: string, clientX: number) =>
        from.dispatchEvent(new PointerEvent(type, { clientX, clientY: 100, bubbles: true }));
      at('pointerdown', xs[0]!);
      for (const x of xs.slice(1)) at('pointermove', x);
      at('pointerup', xs.at(-1)!);
    };
    // Looked up again at each use, so a redraw that replaced the element would not leave the test
    // holding a detached one.
    const body = () => document.querySelector('.candidats-body')!;
    f.answer({ status: 200, json: hydra([candidate], 25) });
    // The first move goes 8 px left, which is still too little to turn the page; the second goes 9
    // px further and turns it.
    drag(body(), 200, 192, 183);
    await expect.element(screen.getByText('Page 2 of 3')).toBeVisible();

    // The switch's knob and a text selection in the field are their own drags. Were they taken
    // for page turns, the first would go back to page 1 and the body's drag after them would be
    // dropped while that page loads: page 3 shows they were not.
    f.answer({ status: 200, json: hydra([], 25) });
    for (const own of document.querySelectorAll('ion-toggle, ion-input')) drag(own, 160, 180, 200);
    // A single move of 10 px to the left is enough to go from page 2 to page 3.
    drag(body(), 200, 190);
    await expect.element(screen.getByText('Page 3 of 3')).toBeVisible();

    // A drag from the screen's very edge is the body's too, not lost on a margin around it.
    f.answer({ status: 200, json: hydra([], 25) });
    // Asks the browser what is really drawn at the left edge of the screen, 200 px below the
    // body's top. `contains` also holds when that element is the body itself.
    const edge = document.elementFromPoint(0, body().getBoundingClientRect().top + 200)!;
    expect(body().contains(edge)).toBe(true);
    // A drag to the right goes back, here from page 3 to page 2.
    drag(edge, 0, 20);
    await expect.element(screen.getByText('Page 2 of 3')).toBeVisible();
    // Exactly four loads: the drags on the switch and the search field added none.
    expect(f.requests.map((r) => r.url)).toEqual([
      `${LIST}&page=1&order[name]=asc`,
      `${LIST}&page=2&order[name]=asc`,
      `${LIST}&page=3&order[name]=asc`,
      `${LIST}&page=2&order[name]=asc`,
    ]);
  });

  it('takes a tap anywhere on the switch’s 48 × 48 px, beyond its small drawing', async () => {
    const f = fakeServices({ answers: [{ status: 200, json: hydra([candidate], 1) }] });
    await renderPage(<ListeCandidatAdminPage {...VALUES} />, f.ctx);
    const toggle = screen.getByRole('switch', { name: 'Candidats actifs' });
    await expect.element(toggle).toBeChecked();
    const box = toggle.element().getBoundingClientRect();
    // Rounded because layout can give fractional sizes.
    expect([box.width, box.height].map(Math.round)).toEqual([48, 48]);
    f.answer({ status: 200, json: hydra([], 0) });
    // The position counts from the box's top left corner, so this taps 2 px inside its top right
    // corner. Turning the switch off asks for the finished candidates, terminer=1.
    await toggle.click({ position: { x: 46, y: 2 } });
    await expect.element(toggle).not.toBeChecked();
    expect(f.requests.at(-1)?.url).toContain('terminer=1');
  });

  it('takes no more search text than the server accepts, so a long search is still answered', async () => {
    const f = fakeServices({ answers: [{ status: 200, json: hydra([candidate], 1) }] });
    await renderPage(<ListeCandidatAdminPage {...VALUES} />, f.ctx);
    const field = screen.getByRole('textbox', { name: 'Recherche par nom' });
    // One character over the limit: 101 go in and 100 stay. As "é" takes two bytes in UTF-8, this
    // also shows that the limit counts characters, not bytes.
    await field.fill('é'.repeat(101));
    await expect.element(field).toHaveValue('é'.repeat(100));
    f.answer({ status: 200, json: hydra([], 0) });
    await screen.getByRole('button', { name: 'Recherche' }).click();
    // An empty result has 0 pages while the page number stays 1. Waiting for this text makes sure
    // the search has been answered before its URL is read.
    await expect.element(screen.getByText('Page 1 of 0')).toBeVisible();
    expect(new URL(f.requests.at(-1)!.url).searchParams.get('name')).toBe('é'.repeat(100));
  });

  it('deletes a payment from the sheet after "Oui", then reloads', async () => {
    const f = fakeServices({ answers: [{ status: 200, json: hydra([candidate], 1) }] });
    await renderPage(<ListeCandidatAdminPage {...VALUES} />, f.ctx);
    await screen.getByRole('button', { name: 'Voir les détails du solde' }).click();
    await screen.getByRole('button', { name: 'Supprimer' }).click();
    await expect.element(screen.getByText('Voulez-vous vraiment supprimer ce solde?')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Confirmation' })).toBeVisible();
    expect(['Non', 'Oui'].map((name) => drawnText(screen.getByRole('button', { name }).element()))).toEqual([
      'Non',
      'Oui',
    ]);
    // Both answers are queued before the click, since the reload follows the deletion with no
    // further action from the test: 204 is for the DELETE, the empty list for the GET.
    f.answer({ status: 204 }, { status: 200, json: hydra([], 0) });
    await screen.getByRole('button', { name: 'Oui' }).click();
    await expect.element(screen.getByText('Page 1 of 0')).toBeVisible();
    expect(f.requests.map((r) => r.method)).toEqual(['GET', 'DELETE', 'GET']);
    expect(f.messages.map((m) => m.text)).toEqual(['Solde supprimé avec succès']);
  });

  it('after a failed load says the list could not be loaded, and "Réessayer" loads it', async () => {
    const f = fakeServices({ answers: [{ status: 500, json: {} }] });
    await renderPage(<ListeCandidatAdminPage {...VALUES} />, f.ctx);
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Impossible de charger la liste.');
    const retry = screen.getByRole('button', { name: 'Réessayer' });
    expect(drawnText(retry.element())).toBe('Réessayer');
    const box = retry.element().getBoundingClientRect();
    // If the smaller side reaches 48 px, both do.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    expect(f.logLines).toEqual(['Failed to load candidats with status code: 500']);
    f.answer({ status: 200, json: hydra([candidate], 1) });
    await retry.click();
    await expect.element(screen.getByRole('heading', { name: 'Amine' })).toBeVisible();
    await expect.element(screen.getByRole('alert')).not.toBeInTheDocument();
    // The same URL twice: the retry repeats the request that failed.
    expect(f.requests.map((r) => r.url)).toEqual([
      `${LIST}&page=1&order[name]=asc`,
      `${LIST}&page=1&order[name]=asc`,
    ]);
  });

  it('opens the add candidate form from "+"', async () => {
    const f = fakeServices({ answers: [{ status: 200, json: hydra([], 0) }] });
    await renderPage(<ListeCandidatAdminPage {...VALUES} />, f.ctx);
    await screen.getByRole('button', { name: 'Ajouter un candidat' }).click();
    // The form receives the same staff values the list was opened with.
    expect(f.nav.pushed).toEqual([{ page: 'admin/add_candidat_admin', values: VALUES }]);
  });
});

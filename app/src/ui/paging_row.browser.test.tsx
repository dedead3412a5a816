/*
 * Renders the row for several page and total pairs, then checks its text and both buttons against
 * the expected state.
 */
import { describe, expect, it, vi } from 'vitest';
import { page as screen } from 'vitest/browser';
import { fakeServices } from '../test/fake_services';
import { renderPage } from '../test/render_page';
import { PagingRow } from './paging_row';

describe('PagingRow', () => {
  // With a total of 0, page 1 disables both: 1 <= 1 stops previous and 1 >= 0 stops next. Page 3
  // of 2 keeps previous enabled, since 3 > 1, which leaves a way back.
  it.each([
    [1, 3, false, true],
    [2, 3, true, true],
    [3, 3, true, false],
    [1, 0, false, false],
    // A page left behind by the last load (its last card went to the other list).
    [3, 2, true, false],
  ])('on page %i of %i: previous %s, next %s', async (page, total, previous, next) => {
    const on = { onPrevious: vi.fn(), onNext: vi.fn() };
    await renderPage(<PagingRow page={page} total={total} {...on} />, fakeServices().ctx);
    await expect.element(screen.getByText(`Page ${page} of ${total}`)).toBeVisible();
    const buttons = [
      [screen.getByRole('button', { name: 'Précédent' }), previous, on.onPrevious],
      [screen.getByRole('button', { name: 'Suivant' }), next, on.onNext],
    ] as const;
    // A disabled button is not clicked, as the click would wait for it to become enabled; an
    // enabled one must call its own handler exactly once.
    for (const [button, enabled, handler] of buttons) {
      if (!enabled) {
        await expect.element(button).toBeDisabled();
        continue;
      }
      await button.click();
      expect(handler).toHaveBeenCalledOnce();
    }
  });
});

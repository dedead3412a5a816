/*
 * Runs the same two scenarios on the modal and the popover: opening and closing twice, and losing
 * the page while open. Two counters make the lifecycle visible in button names: the taps restart
 * at 0 when the content is mounted anew, and the dismissals rise when the overlay reports it has
 * gone.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setupIonic } from '../../frame/ionic_shell';
import { IonModal, IonPopover } from '.';

/** What an overlay holds: it counts its own taps, from 0 each time it is mounted. */
function Content({ onClose }: { onClose: () => void }) {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <button onClick={() => setTaps(taps + 1)}>{`contenu ${taps}`}</button>
      <button onClick={onClose}>fermer</button>
    </>
  );
}

/** A page with an overlay; it counts the times the overlay went. */
function Page({ Overlay }: { Overlay: typeof IonModal | typeof IonPopover }) {
  const [open, setOpen] = useState(false);
  const [dismissals, setDismissals] = useState(0);
  // Also sets open to false, so the page's state follows when the overlay closes by itself.
  const dismissed = () => {
    setOpen(false);
    setDismissals((n) => n + 1);
  };
  return (
    <div className="ion-page">
      <button onClick={() => setOpen(true)}>{`ouvrir (${dismissals})`}</button>
      <Overlay isOpen={open} onDidDismiss={dismissed}>
        <Content onClose={() => setOpen(false)} />
      </Overlay>
    </div>
  );
}

/**
 * With shown false the page goes but ion-app stays, so an overlay drawn there could outlive its
 * page.
 */
function App({ Overlay, shown = true }: { Overlay: typeof IonModal | typeof IonPopover; shown?: boolean }) {
  return <ion-app>{shown && <Page Overlay={Overlay} />}</ion-app>;
}

describe.each([
  ['a modal', IonModal],
  ['a popover', IonPopover],
])('%s', (_name, Overlay) => {
  it('holds its content only while open, takes its taps, and gives it back each time it closes', async () => {
    setupIonic(false);
    await render(<App Overlay={Overlay} />);
    expect(document.body.textContent).not.toContain('contenu');
    // The second round finds "contenu 0" again only if the first round's content, left at 1, was
    // unmounted.
    for (const round of [0, 1]) {
      await screen.getByRole('button', { name: `ouvrir (${round})` }).click();
      await screen.getByRole('button', { name: 'contenu 0' }).click();
      await expect.element(screen.getByRole('button', { name: 'contenu 1' })).toBeVisible();
      // The child selector proves the overlay was drawn directly in ion-app and not inside the
      // page's div, where it is declared.
      expect(document.querySelector('ion-app > ion-modal, ion-app > ion-popover')).not.toBeNull();
      await screen.getByRole('button', { name: 'fermer' }).click();
      // Waits for the dismissal, not just the tap: round 0 ends on "ouvrir (1)". The content is
      // unmounted on that same event, so the check below needs no retry.
      await expect.element(screen.getByRole('button', { name: `ouvrir (${round + 1})` })).toBeVisible();
      if (document.body.textContent?.includes('contenu')) console.log('LEFT', document.body.innerHTML);
      expect(document.body.textContent).not.toContain('contenu');
    }
  });

  it('goes with its page when the page is taken away while it is open', async () => {
    setupIonic(false);
    const { rerender } = await render(<App Overlay={Overlay} />);
    // Taken away once it is fully open: Ionic watches the page only from then on.
    const presented = new Promise((resolve) =>
      document.addEventListener('didPresent', resolve, { once: true }),
    );
    // Clicked only after the listener is in place, so the event cannot be missed.
    await screen.getByRole('button', { name: 'ouvrir (0)' }).click();
    await presented;
    await expect.element(screen.getByRole('button', { name: 'contenu 0' })).toBeVisible();
    await rerender(<App Overlay={Overlay} shown={false} />);
    // Polled, as the element may still be there when rerender returns.
    await expect.poll(() => document.querySelector('ion-modal, ion-popover')).toBeNull();
    expect(document.body.textContent).not.toContain('contenu');
  });
});

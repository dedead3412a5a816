/*
 * Runs a real MessageQueue through ToastHost in a browser: the first text must become visible,
 * then the queue must empty by itself, since the host calls done when each toast ends.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setupIonic } from './ionic_shell';
import { MessageQueue } from './toasts';
import { ToastHost } from './toast_host';

describe('ToastHost', () => {
  it('shows queued messages one after the other', async () => {
    setupIonic(false);
    const queue = new MessageQueue();
    await render(
      <ion-app>
        <ToastHost queue={queue} />
      </ion-app>,
    );
    queue.show('premier', { durationMs: 300 });
    queue.show('second', { durationMs: 300 });
    // The same text twice makes two entries with their own ids, so the host presents both.
    queue.show('second', { durationMs: 300 });
    await expect.element(screen.getByText('premier')).toBeVisible();
    await expect.poll(() => queue.pending.length, { timeout: 3000 }).toBe(0);
  });
});

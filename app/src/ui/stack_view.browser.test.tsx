/*
 * Drives a real navigation stack through the rendered view, with fakes for the platform around it.
 * Pages are pushed on the stack, the fake back action takes them off, and the checks read what the
 * browser then shows. The views are small stand-alone components, so what is tested is how pages
 * are kept, hidden and isolated, not what the app's screens do.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { fakePlatform, FakeSystemBack, RecordingLog } from '../platform/fakes';
import { NavigationStack } from './navigation_stack';
import { page, type PageKey } from '../pages/catalog';
import { PAGE_CRASH_NOTICE } from './page_error_boundary';
import { StackView } from './stack_view';
import { MessageQueue } from './toasts';
import { readSettings } from '../config/settings';
import { setupIonic } from './ionic_shell';

/**
 * The count lives in React state, so a remount would start it again at 0; that makes it a probe
 * for whether the page stayed mounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <div className="ion-page">
      <button onClick={() => setCount(count + 1)}>compter {count}</button>
    </div>
  );
}

/**
 * Throws on every render; its message is the one looked for in the log.
 */
function Crashing(): never {
  throw new Error('view exploded');
}

function setup() {
  setupIonic(false);
  // The same fake goes to the platform and to the stack, so calling back on it in a test acts on
  // the stack being drawn.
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
  const views: Partial<Record<PageKey, () => React.ReactNode>> = {
    'admin/help': Counter,
    'admin/about_us_page': Crashing,
  };
  // A page without a view in the table gets a plain text, enough to cover the one below.
  const resolve = (key: PageKey) => views[key] ?? (() => <p>autre page</p>);
  return { stack, back, log, app, resolve };
}

describe('StackView', () => {
  it('keeps a covered page mounted with its state, and shows it again as it was', async () => {
    const { stack, app, resolve, back } = setup();
    await render(<StackView stack={stack} app={app} resolve={resolve} startScreen={() => <p>accueil</p>} />);
    void stack.push(page('admin/help', { nameSociete: '' }));
    await screen.getByRole('button', { name: 'compter 0' }).click();
    void stack.push(page('admin/change_password', { token: 't', nameSociete: '' }));
    await expect.element(screen.getByText('autre page')).toBeVisible();
    // Read straight from the DOM: a hidden page is out of the accessibility tree, so a query by
    // role would not find it.
    const covered = document.querySelector<HTMLElement>('[data-page="admin/help"]');
    expect(covered?.hidden).toBe(true);
    expect(covered?.textContent).toContain('compter 1');
    back.back();
    // Still 1 after the page above is gone: the same instance came back, not a fresh one at 0.
    await expect.element(screen.getByRole('button', { name: 'compter 1' })).toBeVisible();
  });

  it('a crash in one page shows a notice on that page and a console line; the app goes on', async () => {
    const { stack, app, resolve, log, back } = setup();
    await render(<StackView stack={stack} app={app} resolve={resolve} startScreen={() => <p>accueil</p>} />);
    void stack.push(page('admin/about_us_page', { token: 't' }));
    await expect.element(screen.getByText(PAGE_CRASH_NOTICE)).toBeVisible();
    // The log holds whole lines, so this matches the full text, prefix included.
    expect(log.lines).toContain('Page crashed: view exploded');
    back.back();
    await expect.element(screen.getByText('accueil')).toBeVisible();
  });
});

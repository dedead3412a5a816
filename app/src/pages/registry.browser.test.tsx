/*
 * Runs the page registry in a browser: first each real loader, then a page whose code fails to
 * arrive. openWithFlakyView replaces the loader of one entry, renders a real NavigationStack
 * through StackView and opens that page. It hands back the load counter, the flags passed to the
 * loader and the log, so the tests check how often code was requested as well as what is on
 * screen.
 */
import { useState, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { readSettings } from '../config/settings';
import { fakePlatform, FakeSystemBack, RecordingLog } from '../platform/fakes';
import { setupIonic } from '../frame/ionic_shell';
import { NavigationStack } from '../frame/navigation_stack';
import { PAGE_LOAD_NOTICE } from '../frame/page_error_boundary';
import { StackView } from '../frame/stack_view';
import { MessageQueue } from '../frame/toasts';
import { page } from './catalog';
import { createPageResolver, SCREENS } from './registry';

describe('page registry', () => {
  // This runs the real dynamic imports, so a module that throws while being evaluated fails here,
  // which the type check on SCREENS cannot notice.
  it.each(Object.entries(SCREENS))('%s loads its view', async (_key, { load }) => {
    expect(typeof (await load(false))).toBe('function');
  });
});

/**
 * Takes the place of the real view. Its button text carries candidatName, which shows that the
 * values given to the push reached the loaded component.
 */
function Solde({ candidatName }: { candidatName: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <div className="ion-page">
      <button onClick={() => setTaps(taps + 1)}>{`solde de ${candidatName} (${taps})`}</button>
    </div>
  );
}

/** The app's stack and registry, with one view whose code cannot be fetched the first `failures` times. */
async function openWithFlakyView(failures: number) {
  setupIonic(false);
  const back = new FakeSystemBack();
  const log = new RecordingLog();
  const stack = new NavigationStack(back);
  const app = {
    settings: readSettings({}, 'https://x'),
    http: () => Promise.reject(new Error('no network in this test')),
    clock: () => new Date(),
    platform: fakePlatform({ systemBack: back, log }),
    messages: new MessageQueue(),
  };
  let loads = 0;
  const again: boolean[] = [];
  // Counts before it decides, so with `failures` = 1 call 1 rejects and call 2 succeeds; with 2,
  // the third call is the first to succeed.
  const loadSolde = async (afterFailure: boolean) => {
    loads += 1;
    again.push(afterFailure);
    if (loads <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Solde as ComponentType<object>;
  };
  // A new resolver for each call starts with no kept views and no failed keys, so one test's loads
  // cannot satisfy another's.
  const resolve = createPageResolver({
    ...SCREENS,
    'admin/add_solde_candidat_admin': { ...SCREENS['admin/add_solde_candidat_admin'], load: loadSolde },
  } as Parameters<typeof createPageResolver>[0]);
  await render(<StackView stack={stack} app={app} resolve={resolve} startScreen={() => <p>accueil</p>} />);
  const open = () =>
    void stack.push(
      page('admin/add_solde_candidat_admin', {
        token: 't',
        societeId: 1,
        nameSociete: 'École',
        candidatId: 7,
        candidatName: 'Sami',
      }),
    );
  open();
  // `loads` is a function because a plain number would be copied at this moment; `again` is the
  // live array and keeps growing.
  return { open, log, stack, loads: () => loads, again };
}

describe('a page whose code cannot be fetched', () => {
  it('keeps its header with the back arrow, says so, logs it, and "Réessayer" loads it afresh', async () => {
    const { log, loads, again } = await openWithFlakyView(1);
    await expect.element(screen.getByRole('alert')).toHaveTextContent(PAGE_LOAD_NOTICE);
    // The heading can show without the view's code because the title comes from the registry
    // entry, made from candidatName.
    await expect.element(screen.getByRole('heading', { name: 'Ajouter Solde - Sami' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Retour' })).toBeVisible();
    expect(log.lines).toEqual([
      'Page could not be loaded: admin/add_solde_candidat_admin: Failed to fetch dynamically imported module',
    ]);
    // The failure is not retried behind the user's back.
    expect(loads()).toBe(1);
    // The rejected load dropped the kept view and marked the key as failed, so this attempt calls
    // the loader with `true`.
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect.element(screen.getByRole('button', { name: 'solde de Sami (0)' })).toBeVisible();
    expect(loads()).toBe(2);
    // The retry asks for the code afresh, past a browser that keeps the failed fetch.
    expect(again).toEqual([false, true]);
  });

  it('is fetched again when opened again after going back, and kept once it has loaded', async () => {
    // With two failures, the opening is load 1, "Réessayer" is load 2, and the opening after going
    // back is load 3, which succeeds.
    const { open, stack, loads } = await openWithFlakyView(2);
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent(PAGE_LOAD_NOTICE);
    await screen.getByRole('button', { name: 'Retour' }).click();
    await expect.element(screen.getByText('accueil')).toBeVisible();
    open();
    await expect.element(screen.getByRole('button', { name: 'solde de Sami (0)' })).toBeVisible();
    expect(loads()).toBe(3);
    stack.resetToStart();
    // Waiting for the start screen proves the page has gone; otherwise the button awaited below
    // could be the one from the earlier opening.
    await expect.element(screen.getByText('accueil')).toBeVisible();
    open();
    await expect.element(screen.getByRole('button', { name: 'solde de Sami (0)' })).toBeVisible();
    // Still 3: the resolver returned the component it kept.
    expect(loads()).toBe(3);
  });
});

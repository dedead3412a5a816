/*
 * Checks the shared load and save patterns, and signing out, against fake services. The load and
 * save helpers each build one request with fixed words and record what comes of it: the outcome,
 * the busy flag, console lines and user messages. Answers are queued beforehand, or held back as a
 * promise when a test must close the page while the request is still waiting. The sign-out tests
 * look at the stored keys and at the count of returns to the start screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeServices, type Answer } from '../test/fake_services';
import { NetworkError } from './errors';
import { signedInRequest, jsonRequest } from './http';
import { runLoad, runSave } from './patterns';
import { z } from './schema';
import { NO_CONNECTION_MESSAGE } from './check_net';
import { signOut } from './session';

/**
 * A price sent as the text '25' fails this check, which one of the rows below relies on.
 */
const schema = z.object({ prix: z.number() });
/**
 * The first text completes "Failed to … with status code", the second completes "Error …:".
 */
const action = { failed: 'load default prix', error: 'fetching default prix' };

function load(answers: Answer[], extra: { checkConnectivity?: boolean; signOutOn401?: boolean } = {}) {
  const f = fakeServices({ answers });
  const busy: boolean[] = [];
  const data: unknown[] = [];
  // A function, not a started request, so a test can cut the network or store keys before the load
  // begins.
  const run = () =>
    runLoad(f.ctx, {
      action,
      request: signedInRequest('GET', 'https://x/api/societes-setting?societe.id=1', 't'),
      schema,
      // Each value is kept in order, so a flag that is never cleared, or is set twice, shows up in
      // the comparison.
      setBusy: (b) => busy.push(b),
      // The braces drop the number push returns, which the type void | Promise<void> would not
      // accept.
      onSuccess: (d) => {
        data.push(d);
      },
      ...extra,
    });
  return { f, busy, data, run };
}

describe('load pattern', () => {
  // Columns: case name, answer, outcome, data handed to the screen, console lines. A 200 whose
  // body cannot be used ends as an exception, not as a status, because reading it throws inside
  // the pattern.
  it.each<[string, Answer, string, unknown[], string[]]>([
    ['200 fills the state', { status: 200, json: { prix: 25 } }, 'success', [{ prix: 25 }], []],
    [
      'other status: console line only',
      { status: 500, json: {} },
      'status',
      [],
      ['Failed to load default prix with status code: 500'],
    ],
    [
      '401 not handed over: a status like the others',
      { status: 401, json: {} },
      'status',
      [],
      ['Failed to load default prix with status code: 401'],
    ],
    [
      'wrong shape is an exception',
      { status: 200, json: { prix: '25' } },
      'exception',
      [],
      ['Error fetching default prix: Unexpected answer at prix: Invalid input'],
    ],
    [
      'body not JSON is an exception',
      { status: 200, body: '<html>', contentType: 'text/html' },
      'exception',
      [],
      [expect.stringMatching(/^Error fetching default prix: Body is not JSON/) as unknown as string],
    ],
    [
      'no answer is an exception',
      new NetworkError('Failed to fetch'),
      'exception',
      [],
      ['Error fetching default prix: Failed to fetch'],
    ],
  ])('%s', async (_case, answer, outcome, data, lines) => {
    const t = load([answer]);
    expect(await t.run()).toBe(outcome);
    expect(t.data).toEqual(data);
    expect(t.f.logLines).toEqual(lines);
    // Holds for failures too: the flag is cleared in a finally block, so a screen cannot stay
    // stuck in its loading state.
    expect(t.busy).toEqual([true, false]);
    // A load has no user message of its own for a failure; the console line is its one trace.
    expect(t.f.messages).toEqual([]);
  });

  it('without a network: the no-connection message, no request, flag cleared', async () => {
    const t = load([], { checkConnectivity: true });
    // Must come before run, as the network is asked for during the load.
    t.f.platform.connectivity.connected = false;
    expect(await t.run()).toBe('offline');
    expect(t.f.requests).toEqual([]);
    expect(t.f.messages).toEqual([{ text: NO_CONNECTION_MESSAGE }]);
    // The flag goes up before the network check, so it rises and falls even though nothing is
    // sent.
    expect(t.busy).toEqual([true, false]);
  });

  it('401 handed over removes the three keys in order, then leaves the start screen alone', async () => {
    const t = load([{ status: 401, json: {} }], { signOutOn401: true });
    const { preferences, protectedStore } = t.f.platform;
    await protectedStore.set('token', 't');
    // Not one of the sign-in keys: it is stored to show, further down, that it survives.
    await protectedStore.set('username', 'admin');
    await preferences.set('userId', '4');
    await preferences.set('societeId', '1');
    // The count is compared with its earlier value, so the test does not depend on where it
    // starts.
    const resetsBefore = t.f.nav.resets;
    expect(await t.run()).toBe('unauthorized');
    // Just the last three entries are taken, leaving aside what the set calls above may have
    // written to the journal.
    expect(t.f.platform.journal.slice(-3)).toEqual([
      'remove protected:token',
      'remove preferences:userId',
      'remove preferences:societeId',
    ]);
    expect(t.f.nav.resets).toBe(resetsBefore + 1);
    expect(await protectedStore.get('username')).toBe('admin');
    expect(t.f.logLines).toEqual([]);
  });
});

describe('save pattern', () => {
  // Unlike load, this starts the request at once: run is the promise of a save already under way.
  const save = (answer: Answer) => {
    const f = fakeServices({ answers: [answer] });
    const onSuccess = vi.fn();
    const run = runSave(f.ctx, {
      action: { failed: 'save solde', error: 'saving solde' },
      request: jsonRequest('POST', 'https://x/api/soldes?societe.id=1', { a: 1 }, 't'),
      successStatuses: [200, 201],
      successMessage: 'Solde ajouté avec succès',
      failureMessage: "Échec de l'enregistrement du solde",
      errorMessage: "Une erreur s'est produite lors de l'enregistrement du solde",
      signOutOn401: true,
      onSuccess,
    });
    return { f, run, onSuccess };
  };

  // Columns: case name, answer, outcome, user messages, console lines. The second row's body would
  // fail to parse, so its success shows that a save without a schema leaves the body alone.
  it.each<[string, Answer, string, string[], string[]]>([
    ['201 success', { status: 201, json: {} }, 'success', ['Solde ajouté avec succès'], []],
    [
      '200 success, body not read',
      { status: 200, body: 'not json' },
      'success',
      ['Solde ajouté avec succès'],
      [],
    ],
    [
      'other status',
      { status: 400, json: {} },
      'status',
      ["Échec de l'enregistrement du solde"],
      ['Failed to save solde with status code: 400'],
    ],
    [
      'exception',
      new NetworkError('refused'),
      'exception',
      ["Une erreur s'est produite lors de l'enregistrement du solde"],
      ['Error saving solde: refused'],
    ],
  ])('%s', async (_case, answer, outcome, texts, lines) => {
    const t = save(answer);
    expect(await t.run).toBe(outcome);
    expect(t.f.messages.map((m) => m.text)).toEqual(texts);
    expect(t.f.logLines).toEqual(lines);
    // The screen's own follow-up runs once after a success and not at all after a failure.
    expect(t.onSuccess).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
  });

  it('an answer that comes after the page closed changes nothing', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before it is used; the exclamation mark on its
    // declaration tells the compiler so.
    const late = new Promise<{ status: number; json: unknown }>((r) => {
      release = () => r({ status: 201, json: {} });
    });
    const t = save(late);
    // Closing comes between the request and its answer; closing after release would not test a
    // late answer reliably.
    t.f.closePage();
    release();
    await t.run;
    // Even a successful save stays silent: the pattern asks whether the page is closed before it
    // looks at the status.
    expect(t.f.messages).toEqual([]);
    expect(t.f.nav.closed).toEqual([]);
  });
});

describe('signing out', () => {
  it('a 401 that arrives after its page closed leaves the signed-in keys alone', async () => {
    let release!: () => void;
    const late = new Promise<{ status: number; json: unknown }>((r) => {
      release = () => r({ status: 401, json: {} });
    });
    const t = load([late], { signOutOn401: true });
    await t.f.platform.protectedStore.set('token', 't');
    // Not awaited here: the answer is held back until release, so waiting now would never end.
    const running = t.run();
    t.f.closePage();
    release();
    await running;
    // The 401 is dropped before the sign-out is reached, so a page already left cannot end the
    // current sign-in.
    expect(await t.f.platform.protectedStore.get('token')).toBe('t');
    expect(t.f.nav.resets).toBe(0);
  });

  it('a removal that fails does not keep the other keys; the start screen still comes', async () => {
    const f = fakeServices();
    await f.platform.preferences.set('userId', '4');
    await f.platform.preferences.set('societeId', '1');
    f.platform.protectedStore.failNext = new Error('keystore locked');
    // The store's error still reaches the caller, since the finally block in signOut does not
    // swallow it.
    await expect(signOut(f.ctx)).rejects.toThrow('keystore locked');
    expect(await f.platform.preferences.get('userId')).toBeNull();
    expect(await f.platform.preferences.get('societeId')).toBeNull();
    // The reset sits in that finally block, so signed-in pages leave the screen even when a store
    // fails.
    expect(f.nav.resets).toBe(1);
  });
});

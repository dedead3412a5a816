/*
 * Runs runLoad, runSave and signOut against fake services and checks the outcome each gives
 * together with its side effects: console lines, messages, moves of the busy flag, stored keys and
 * navigation. The helpers build new fakes per call and fill in default options, so a case names
 * just what differs. An answer may be a plain value or a deferred promise; the latter stays open
 * until the test resolves it, which leaves room to start another run or close the page meanwhile.
 * Whether runs affect each other hangs on the BusyGuard: load makes one per run, while save and
 * overlapping share one between runs.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  deferred,
  fakeServices,
  type Answer,
  type ScriptedAnswer,
  expectSignedOut,
} from '../test/fake_services';
import { NetworkError } from './errors';
import { signedInRequest, jsonRequest } from './http';
import {
  BusyGuard,
  runLoad,
  runSave,
  type Failure,
  type LoadRequest,
  type Overlap,
  type SaveRequest,
} from './patterns';
import { z } from './schema';
import { NO_CONNECTION_MESSAGE } from './check_net';
import { signOut } from './session';

const schema = z.object({ prix: z.number() });
const action = { failed: 'load default prix', error: 'fetching default prix' };

/**
 * The guard is created inside run, so two runs of one load call do not hold each other up unless
 * extra brings a guard. The extra options are spread last and therefore win over the defaults.
 */
function load(answers: Answer[], extra: Partial<LoadRequest<{ prix: number }>> = {}) {
  const f = fakeServices({ answers });
  const busy: boolean[] = [];
  const data: unknown[] = [];
  const run = () =>
    runLoad(f.ctx, {
      action,
      request: signedInRequest('GET', 'https://x/api/societes-setting?societe.id=1', 't'),
      guard: new BusyGuard(),
      schema,
      // Keeps each call rather than the latest value, so a test can see the order, a repeated true
      // or a missing false.
      setBusy: (b) => busy.push(b),
      onSuccess: (d) => {
        data.push(d);
      },
      ...extra,
    });
  return { f, busy, data, run };
}

/**
 * The sign-in is spread over two stores: token and username in the protected one, userId and
 * societeId in the preferences. The username is there to show what a sign-out leaves behind.
 */
async function storeSignIn(f: ReturnType<typeof fakeServices>) {
  await f.platform.protectedStore.set('token', 't');
  await f.platform.protectedStore.set('username', 'admin');
  await f.platform.preferences.set('userId', '4');
  await f.platform.preferences.set('societeId', '1');
}

describe('load pattern', () => {
  // Columns are the answer, the outcome, the data handed to onSuccess and the console lines. The
  // price '25' as a string must fail, since z.number() does not convert text to a number.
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
    // The flag has to come down after a failure as well as after a success, or the screen would
    // stay in its loading state.
    expect(t.busy).toEqual([true, false]);
    // A failed load leaves its trace on the console and shows the user no message; the missing
    // network below is the case that does.
    expect(t.f.messages).toEqual([]);
  });

  it('without a network: the no-connection message, no request, flag cleared', async () => {
    const t = load([], { checkConnectivity: true });
    t.f.platform.connectivity.connected = false;
    expect(await t.run()).toBe('offline');
    expect(t.f.requests).toEqual([]);
    expect(t.f.messages).toEqual([{ text: NO_CONNECTION_MESSAGE }]);
    // With checkConnectivity set to true the flag is raised before the network is asked, hence a
    // true and a false even though no request went out.
    expect(t.busy).toEqual([true, false]);
  });

  it('a 401 signs out unless the screen says otherwise: the three keys in order, then the start screen', async () => {
    const t = load([{ status: 401, json: {} }]);
    await storeSignIn(t.f);
    // Emptied after the keys are stored, so that whatever the journal holds later stems from the
    // run itself.
    t.f.platform.journal.length = 0;
    expect(await t.run()).toBe('unauthorized');
    expectSignedOut(t.f);
    // Signing out removes token, userId and societeId; the username outlives it.
    expect(await t.f.platform.protectedStore.get('username')).toBe('admin');
    expect(t.f.logLines).toEqual([]);
  });

  it("on401 'keep': a status like the others, the sign-in stays", async () => {
    const onFailure = vi.fn();
    const t = load([{ status: 401, json: {} }], { on401: 'keep', onFailure });
    await storeSignIn(t.f);
    // The same 401 that gave 'unauthorized' above now takes the ordinary failure path: a console
    // line, then onFailure with the status, and no move to the start screen.
    expect(await t.run()).toBe('status');
    expect(t.f.logLines).toEqual(['Failed to load default prix with status code: 401']);
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'status', status: 401 }));
    expect(t.f.nav.resets).toBe(0);
    expect(await t.f.platform.protectedStore.get('token')).toBe('t');
  });
});

describe('save pattern', () => {
  // Unlike in load, the guard belongs to the job, so repeated runs share it. A second run gets
  // through only if the first has let go of it.
  function save(answers: Answer[], extra: Partial<SaveRequest> = {}) {
    const f = fakeServices({ answers });
    const onSuccess = vi.fn();
    const job: SaveRequest = {
      action: { failed: 'save solde', error: 'saving solde' },
      request: jsonRequest('POST', 'https://x/api/soldes?societe.id=1', { a: 1 }, 't'),
      guard: new BusyGuard(),
      successStatuses: [200, 201],
      successMessage: 'Solde ajouté avec succès',
      failureMessage: "Échec de l'enregistrement du solde",
      errorMessage: "Une erreur s'est produite lors de l'enregistrement du solde",
      onSuccess,
      ...extra,
    };
    return { f, job, run: () => runSave(f.ctx, job), onSuccess };
  }

  // A save is judged by its status alone: the 200 with the body 'not json' still succeeds. A
  // refused status shows failureMessage, while an exception shows errorMessage.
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
    const t = save([answer]);
    expect(await t.run()).toBe(outcome);
    expect(t.f.messages.map((m) => m.text)).toEqual(texts);
    expect(t.f.logLines).toEqual(lines);
    expect(t.onSuccess).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
  });

  it.each<[string, Answer, Failure['kind'], unknown]>([
    ['a status', { status: 400, json: {} }, 'status', 400],
    ['an exception', new NetworkError('refused'), 'exception', 'refused'],
  ])('hands the page %s after its console line and message', async (_case, answer, kind, detail) => {
    const seen: Array<[string, unknown]> = [];
    const t = save([answer], {
      onFailure: (failure) => {
        seen.push(
          failure.kind === 'status'
            ? [failure.kind, failure.status]
            : [failure.kind, (failure.error as Error).message],
        );
        // Checked inside the callback because the order matters: the line and the message must
        // already be there when the page is told. The comparison of seen after the run catches a
        // callback that never came.
        expect(t.f.logLines).toHaveLength(1);
        expect(t.f.messages).toHaveLength(1);
      },
    });
    await t.run();
    expect(seen).toEqual([[kind, detail]]);
  });

  it('a status the screen treats itself writes no line and shows no failure message', async () => {
    const own = vi.fn();
    const onFailure = vi.fn();
    // A handler in onStatus replaces the whole failure path for its status, onFailure included,
    // yet the outcome is still 'status'.
    const t = save([{ status: 403, json: {} }], { onStatus: { 403: own }, onFailure });
    expect(await t.run()).toBe('status');
    expect(own).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
    expect(t.f.logLines).toEqual([]);
    expect(t.f.messages).toEqual([]);
  });

  it('without action words a failure writes no console line', async () => {
    // The explicit undefined overrides the helper's default error text, because a spread copies
    // undefined values too.
    const t = save([new NetworkError('refused')], { action: null, errorMessage: undefined });
    expect(await t.run()).toBe('exception');
    expect(t.f.logLines).toEqual([]);
  });

  it('validators stop before the flag and the request; connectivity comes after the flag', async () => {
    const steps: string[] = [];
    const t = save([{ status: 201, json: {} }], {
      checkConnectivity: true,
      validate: () => {
        steps.push('validate');
        // The first call finds one step and returns false; the second finds two and returns true.
        // One job thus gives a refused run and then a passing one.
        return steps.length > 1;
      },
      setBusy: (busy) => steps.push(`busy ${busy}`),
    });
    t.f.platform.connectivity.connected = false;
    expect(await t.run()).toBe('invalid');
    // Reaching 'offline' rather than 'busy' also shows that the refused validation released the
    // shared guard.
    expect(await t.run()).toBe('offline');
    expect(steps).toEqual(['validate', 'validate', 'busy true', 'busy false']);
    expect(t.f.requests).toEqual([]);
  });

  it("checkConnectivity 'first': the network is asked before the validators, and nothing else runs", async () => {
    const validate = vi.fn(() => true);
    const setBusy = vi.fn();
    const t = save([], { checkConnectivity: 'first', validate, setBusy });
    t.f.platform.connectivity.connected = false;
    expect(await t.run()).toBe('offline');
    expect(t.f.messages.map((m) => m.text)).toEqual([NO_CONNECTION_MESSAGE]);
    expect(validate).not.toHaveBeenCalled();
    // Asking the network first means the flag is never raised, in contrast to the true and false
    // recorded when checkConnectivity is true.
    expect(setBusy).not.toHaveBeenCalled();
  });
});

describe('starts that overlap', () => {
  it('drop, the default: a second start while the first runs does nothing, from the tap on; then the next one runs', async () => {
    const f = fakeServices();
    const late = deferred<ScriptedAnswer>();
    f.answer(late.promise);
    const validate = vi.fn(() => true);
    const job: SaveRequest = {
      action: null,
      request: jsonRequest('POST', 'https://x/api/a', {}),
      guard: new BusyGuard(),
      checkConnectivity: 'first',
      validate,
      successStatuses: [200],
    };
    // Not awaited, so that the next start meets a run still under way.
    const first = runSave(f.ctx, job);
    // Still asking the network: the guard already holds.
    expect(await runSave(f.ctx, job)).toBe('busy');
    await f.requested(1);
    expect(await runSave(f.ctx, job)).toBe('busy');
    late.resolve({ status: 200 });
    expect(await first).toBe('success');
    // The refused starts never got as far as the validator; the single call belongs to the first
    // run.
    expect(validate).toHaveBeenCalledTimes(1);
    f.answer({ status: 200 });
    expect(await runSave(f.ctx, job)).toBe('success');
    // Four starts, two requests: the first run and the one after it ended. The two refused in
    // between sent nothing.
    expect(f.requests).toHaveLength(2);
  });

  /** Loads of one guard, each asking for its own number; what they showed and the flag's moves. */
  function overlapping(overlap: Overlap, answers: Answer[]) {
    // One guard serves all runs of a call here, which is what makes them overlap. The number in
    // each URL tells afterwards which runs were really sent.
    const f = fakeServices({ answers });
    const guard = new BusyGuard();
    const busy: boolean[] = [];
    const shown: number[] = [];
    const onFailure = vi.fn();
    const run = (asked: number) =>
      runLoad(f.ctx, {
        action,
        request: () => signedInRequest('GET', `https://x/api/societes-setting?asked=${asked}`, 't'),
        guard,
        overlap,
        schema,
        setBusy: (b) => busy.push(b),
        onSuccess: (d) => void shown.push(d.prix),
        onFailure,
      });
    // Takes what follows the last equals sign, so a URL ending in '?asked=2' yields '2'.
    const asked = () => f.requests.map((r) => r.url.split('=').pop());
    return { f, run, busy, shown, onFailure, asked };
  }

  it('latest: each start is sent; a stale answer is dropped whole, and the flag waits for the last', async () => {
    const stale = deferred<ScriptedAnswer>();
    const stalest = deferred<ScriptedAnswer>();
    const t = overlapping('latest', [stale.promise, stalest.promise, { status: 200, json: { prix: 3 } }]);
    const first = t.run(1);
    const second = t.run(2);
    expect(await t.run(3)).toBe('success');
    // The newest run has finished, but two older ones are still open, so no false has been
    // recorded yet.
    expect(t.busy).toEqual([true, true, true]);
    stale.resolve({ status: 200, json: { prix: 1 } });
    // Run 2 gets a 500, which would normally write a console line and call onFailure. Being
    // superseded silences failures just as it does successes.
    stalest.resolve({ status: 500, json: {} });
    expect(await Promise.all([first, second])).toEqual(['superseded', 'superseded']);
    expect(t.asked()).toEqual(['1', '2', '3']);
    expect(t.shown).toEqual([3]);
    expect(t.onFailure).not.toHaveBeenCalled();
    expect(t.f.logLines).toEqual([]);
    expect(t.busy).toEqual([true, true, true, false]);
  });

  it('queue: starts while one runs make one more run, of the last asked, once it ends', async () => {
    const late = deferred<ScriptedAnswer>();
    const t = overlapping('queue', [late.promise, { status: 200, json: { prix: 3 } }]);
    const first = t.run(1);
    await t.f.requested(1);
    expect(await t.run(2)).toBe('queued');
    // The queue holds one place: run 3 takes it from run 2, whose request is never sent.
    expect(await t.run(3)).toBe('queued');
    expect(t.asked()).toEqual(['1']);
    late.resolve({ status: 200, json: { prix: 1 } });
    // The first promise settles after the queued run has ended too, which is why the checks below
    // need no further wait.
    expect(await first).toBe('success');
    expect(t.asked()).toEqual(['1', '3']);
    expect(t.shown).toEqual([1, 3]);
    expect(t.busy).toEqual([true, false, true, false]);
  });

  it('queue: what was queued does not run once the page has closed', async () => {
    const late = deferred<ScriptedAnswer>();
    const t = overlapping('queue', [late.promise, { status: 200, json: { prix: 2 } }]);
    const first = t.run(1);
    await t.f.requested(1);
    expect(await t.run(2)).toBe('queued');
    t.f.closePage();
    late.resolve({ status: 200, json: { prix: 1 } });
    expect(await first).toBe('dropped');
    // The second scripted answer stays unused: closing the page discards the queued start along
    // with the late answer.
    expect(t.asked()).toEqual(['1']);
  });

  it('two guards are two operations: each runs', async () => {
    const t = load([
      { status: 200, json: { prix: 1 } },
      { status: 200, json: { prix: 2 } },
    ]);
    // Under the default overlap a shared guard would turn the second start into 'busy'. Here each
    // run has its own, so both deliver their data.
    await Promise.all([t.run(), t.run()]);
    expect(t.data).toEqual([{ prix: 1 }, { prix: 2 }]);
  });
});

describe('after the page closed', () => {
  it.each<[string, ScriptedAnswer]>([
    ['a success', { status: 200, json: { prix: 25 } }],
    ['a failure', { status: 500, json: {} }],
  ])('%s that comes late is dropped whole: no step of the screen runs', async (_case, answer) => {
    const late = deferred<ScriptedAnswer>();
    const onFailure = vi.fn();
    const t = load([late.promise], { onFailure });
    const running = t.run();
    await t.f.requested(1);
    // The order is the point: the request is out, then the page closes, and the answer arrives
    // last.
    t.f.closePage();
    late.resolve(answer);
    expect(await running).toBe('dropped');
    expect(t.data).toEqual([]);
    expect(onFailure).not.toHaveBeenCalled();
    expect(t.f.logLines).toEqual([]);
  });

  it('a save answered late shows nothing and does not close anything', async () => {
    const late = deferred<ScriptedAnswer>();
    const f = fakeServices({ answers: [late.promise] });
    const onSuccess = vi.fn();
    const running = runSave(f.ctx, {
      action: null,
      request: jsonRequest('POST', 'https://x/api/a', {}),
      guard: new BusyGuard(),
      successStatuses: [201],
      successMessage: 'ok',
      onSuccess,
    });
    await f.requested(1);
    f.closePage();
    late.resolve({ status: 201, json: {} });
    await running;
    expect(onSuccess).not.toHaveBeenCalled();
    expect(f.messages).toEqual([]);
    // A success normally shows 'ok' and calls onSuccess. After the close neither may happen, nor
    // may navigation close whichever page is now in front.
    expect(f.nav.closed).toEqual([]);
  });

  it('a 401 that arrives after its page closed leaves the signed-in keys alone', async () => {
    const late = deferred<ScriptedAnswer>();
    const t = load([late.promise]);
    await t.f.platform.protectedStore.set('token', 't');
    const running = t.run();
    await t.f.requested(1);
    t.f.closePage();
    late.resolve({ status: 401, json: {} });
    await running;
    // The outcome of a 401 depends on the page still being open: the same answer on an open page
    // would have removed the token.
    expect(await t.f.platform.protectedStore.get('token')).toBe('t');
    expect(t.f.nav.resets).toBe(0);
  });
});

describe('signing out', () => {
  it('a removal that fails does not keep the other keys; the start screen still comes', async () => {
    const f = fakeServices();
    await f.platform.preferences.set('userId', '4');
    await f.platform.preferences.set('societeId', '1');
    f.platform.protectedStore.failNext = new Error('keystore locked');
    // The error still reaches the caller, but after the remaining steps: by then both preferences
    // are gone and the start screen has been set once.
    await expect(signOut(f.ctx)).rejects.toThrow('keystore locked');
    expect(await f.platform.preferences.get('userId')).toBeNull();
    expect(await f.platform.preferences.get('societeId')).toBeNull();
    expect(f.nav.resets).toBe(1);
  });
});

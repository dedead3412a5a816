/*
 * Exercises LoginCandidatState without drawing a page: reading the stored code, sending a code,
 * the message for each failure, and what happens while a request is under way. Each test builds
 * its own fake services, whose scripted answers are used in order and whose records of requests,
 * store operations, navigation and log lines are compared afterwards. The state does nothing by
 * itself once built; a test either starts it or calls its methods directly, which decides whether
 * the stored code is read at all.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../api/errors';
import { SAVED_CODE_KEY } from '../api/session';
import { deferred, fakeServices, TEST_BASE, type Answer, type ScriptedAnswer } from '../test/fake_services';
import { LoginCandidatState } from './login_candidat.state';

const CODE = 'NW39JB4QA9';

/**
 * A complete answer whose figures agree: one lesson from 08:00 to 10:00 counts 2, and so does the
 * total. The overrides are spread last and replace whole top-level keys, so one call can spoil a
 * single field and leave the rest valid.
 */
const portal = (over: Record<string, unknown> = {}) => ({
  candidat: 'Amira Ben Ali',
  phone: '71234567',
  heure: [
    {
      id: 5,
      date_conduite: '2024-05-03',
      periode: 2,
      name: 'Leïla',
      heur_debut: '08:00',
      heur_fin: '10:00',
      in_parc: 0,
    },
  ],
  totalheure: 2,
  publicte: [{ link: '/assets/candidats.png', lien: 'https://example.com/inscriptions' }],
  societe: 'Auto-école Horizon',
  ...over,
});

/**
 * The saved code is put straight into the store's values, so it does not appear in platform.ops.
 * Tests can then expect an empty ops list to mean that the state wrote nothing.
 */
function setup(answers: Answer[], saved?: string) {
  const f = fakeServices({ answers });
  if (saved !== undefined) f.platform.protectedStore.values.set(SAVED_CODE_KEY, saved);
  const s = new LoginCandidatState(f.ctx);
  return { f, s };
}

/** A try whose answer the test gives once its request has gone out. */
async function pendingTry(code: string) {
  const late = deferred<ScriptedAnswer>();
  const { f, s } = setup([late.promise]);
  s.setCode(code);
  const calling = s._callApi();
  // Returns to the test only once the request is out, so what the test does next happens while the
  // try is in flight.
  await f.requested();
  // Also waits for _callApi to end, so the checks that follow see the message, the saved code and
  // the navigation settled.
  const answer = async (given: ScriptedAnswer) => {
    late.resolve(given);
    await calling;
  };
  return { f, s, answer };
}

async function tryCode(s: LoginCandidatState, code: string): Promise<void> {
  s.setCode(code);
  await s._callApi();
}

describe('opening', () => {
  it('fills the field with the stored code, and shows no message', async () => {
    const { f, s } = setup([], CODE);
    s.startOnce();
    // The store is read asynchronously after startOnce, so the field has to be polled.
    await expect.poll(() => s.state.code).toBe(CODE);
    expect(s.state.message).toBe('');
    expect(f.requests).toEqual([]);
  });

  it('keeps what the candidate typed before the stored code was read', async () => {
    const { f, s } = setup([], CODE);
    // Holding the read fixes the order: typing sets the typed flag before the stored code arrives,
    // and _loadSavedCode then leaves the field alone.
    const release = f.platform.protectedStore.hold();
    s.startOnce();
    s.setCode('AB');
    release();
    // Shows that the store really was read, so "AB" did not survive merely because nothing was
    // loaded.
    await expect.poll(() => f.platform.protectedStore.reads).toEqual([SAVED_CODE_KEY]);
    expect(s.state.code).toBe('AB');
  });

  it('leaves the field empty when the store cannot be read', async () => {
    const { f, s } = setup([], CODE);
    // The next store call fails. _loadSavedCode swallows the error, so the await below does not
    // reject and no log line is written.
    f.platform.protectedStore.failNext = new Error('locked');
    await s._loadSavedCode();
    expect(s.state.code).toBe('');
    expect(f.logLines).toEqual([]);
  });
});

describe('a code', () => {
  it('is asked for with the Accept header alone, then remembered and the lessons opened', async () => {
    const { f, s } = setup([{ status: 200, json: portal() }]);
    await tryCode(s, CODE);
    // An exact comparison: one more header, such as a credential, would fail it.
    expect(f.requests).toEqual([
      {
        method: 'GET',
        url: `${TEST_BASE}/candidat-code/${CODE}/calendars`,
        headers: { Accept: 'application/json' },
      },
    ]);
    expect(s.state).toEqual({ code: CODE, message: 'Candidat: Amira Ben Ali', loading: false });
    expect(f.platform.protectedStore.values.get(SAVED_CODE_KEY)).toBe(CODE);
    expect(f.nav.pushed).toEqual([
      {
        page: 'candidat/heure_candidat',
        // The code goes with it, for "Mon solde".
        values: { answer: expect.objectContaining({ candidat: 'Amira Ben Ali', totalheure: 2 }), code: CODE },
      },
    ]);
    expect(f.logLines).toEqual([]);
    expect(f.messages).toEqual([]);
  });

  // These codes hold no small letters, so capitalising leaves them as they are and only the
  // encoding shows. An empty code is still sent, as an empty segment. "%2E%2E" has its percent
  // signs encoded again, so it decodes to the typed text and not to "..".
  it.each<[string, string]>([
    ['', ''],
    [' AB 12 ', '%20AB%2012%20'],
    ['A/B?C#D', 'A%2FB%3FC%23D'],
    ['%2E%2E', '%252E%252E'],
    ['É&=+', '%C3%89%26%3D%2B'],
  ])('%j is sent as it was typed, one percent-encoded segment', async (code, segment) => {
    const { f, s } = setup([{ status: 404, json: { message: 'Unknown code.' } }]);
    await tryCode(s, code);
    expect(f.requests.map((r) => r.url)).toEqual([`${TEST_BASE}/candidat-code/${segment}/calendars`]);
  });

  // URL parsing resolves "." and ".." as path steps, and a lone surrogate has no UTF-8 form to
  // percent-encode. The validate step refuses them before any request, so no answer is scripted.
  it.each(['.', '..', '\uD800'])(
    '%j cannot be one path segment: refused as a wrong code, unsent',
    async (code) => {
      const { f, s } = setup([]);
      await tryCode(s, code);
      expect(f.requests).toEqual([]);
      expect(s.state).toMatchObject({ message: 'Code incorrect', loading: false });
    },
  );

  it('takes small letters as capitals: the field shows, sends and remembers the code in capitals', async () => {
    const { f, s } = setup([{ status: 200, json: portal() }]);
    s.setCode('nw39jB4qa9');
    expect(s.state.code).toBe(CODE);
    await s._callApi();
    expect(f.requests.map((r) => r.url)).toEqual([`${TEST_BASE}/candidat-code/${CODE}/calendars`]);
    expect(f.platform.protectedStore.values.get(SAVED_CODE_KEY)).toBe(CODE);
    expect(s.state.code).toBe(CODE);
  });

  it('shows and sends in capitals a code remembered in small letters', async () => {
    const { f, s } = setup([{ status: 200, json: portal() }], 'nw39jb4qa9');
    // Loading capitalises just as typing does, so a successful try also rewrites the stored code
    // in capitals.
    await s._loadSavedCode();
    expect(s.state.code).toBe(CODE);
    await s._callApi();
    expect(f.requests.map((r) => r.url)).toEqual([`${TEST_BASE}/candidat-code/${CODE}/calendars`]);
    expect(f.platform.protectedStore.values.get(SAVED_CODE_KEY)).toBe(CODE);
  });

  it('saves the code that was sent, not what the field holds when the answer comes', async () => {
    const { f, s, answer } = await pendingTry(CODE);
    expect(s.state.loading).toBe(true);
    // The field changes in flight, but _callApi took its copy of the code at the start, so the
    // added X never reaches the store.
    s.setCode(`${CODE}X`);
    await answer({ status: 200, json: portal() });
    expect(f.platform.protectedStore.values.get(SAVED_CODE_KEY)).toBe(CODE);
  });

  it('opens the lessons even when the store cannot keep the code, with a line that does not hold it', async () => {
    const { f, s } = setup([{ status: 200, json: portal() }]);
    // The state was never started, so the first store call is the save after the 200, and that is
    // the one that fails. The message was set before it and the navigation still follows.
    f.platform.protectedStore.failNext = new Error('quota exceeded');
    await tryCode(s, CODE);
    expect(f.nav.pushed).toHaveLength(1);
    expect(s.state.message).toBe('Candidat: Amira Ben Ali');
    expect(f.logLines).toEqual(['Error saving code: quota exceeded']);
  });
});

describe('a failure', () => {
  // A 404 has its own message and the other refused statuses share one. A 200 whose body cannot be
  // parsed or does not fit the schema is not a status failure, so it gets the same message as no
  // answer at all.
  it.each<[string, Answer, string]>([
    ['404', { status: 404, json: { message: 'Unknown code.' } }, 'Code incorrect'],
    ['429', { status: 429, json: { message: 'Too many wrong codes' } }, 'An error occurred'],
    ['403', { status: 403, json: { message: 'School is inactive.' } }, 'An error occurred'],
    ['401', { status: 401, json: {} }, 'An error occurred'],
    ['500 without a body', { status: 500, body: '' }, 'An error occurred'],
    ['no answer', new NetworkError('Failed to fetch'), 'Failed to connect to the server'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'Failed to connect to the server'],
    ['a JSON array', { status: 200, json: [] }, 'Failed to connect to the server'],
    [
      'an answer without candidat',
      { status: 200, json: portal({ candidat: undefined }) },
      'Failed to connect to the server',
    ],
    [
      'an answer without heure',
      { status: 200, json: portal({ heure: null }) },
      'Failed to connect to the server',
    ],
    [
      'an answer without societe',
      { status: 200, json: portal({ societe: 7 }) },
      'Failed to connect to the server',
    ],
  ])('%s: "%s", the stored code kept, nothing opened or written out', async (_case, answer, message) => {
    // The stored code differs from the one tried, so an unwanted save would show.
    const { f, s } = setup([answer], 'GOODCODE');
    await tryCode(s, 'WRONG');
    expect(s.state).toEqual({ code: 'WRONG', message, loading: false });
    expect(f.platform.protectedStore.values.get(SAVED_CODE_KEY)).toBe('GOODCODE');
    expect(f.platform.ops).toEqual([]);
    // No reset on any row, the 401 included: on401 is 'keep', so it is handled like the other
    // statuses.
    expect(f.nav).toMatchObject({ pushed: [], resets: 0 });
    expect(f.logLines).toEqual([]);
    expect(f.messages).toEqual([]);
  });

  it('after a right code: the message changes, the right code stays stored', async () => {
    const { f, s } = setup([
      { status: 200, json: portal() },
      { status: 404, json: {} },
    ]);
    await tryCode(s, CODE);
    await tryCode(s, 'WRONG');
    expect(s.state.message).toBe('Code incorrect');
    expect(f.platform.protectedStore.values.get(SAVED_CODE_KEY)).toBe(CODE);
    // The single write belongs to the first try; the refused one adds none.
    expect(f.platform.ops).toEqual([`set protected:${SAVED_CODE_KEY}`]);
  });
});

describe('while a code is under way', () => {
  it('keeps the last message, sends nothing more, and ends the wait with the answer', async () => {
    const late = deferred<ScriptedAnswer>();
    // The first answer leaves a message on screen, and the second is held so that the message can
    // be checked during the wait.
    const { f, s } = setup([{ status: 404, json: {} }, late.promise]);
    await tryCode(s, 'WRONG');
    const calling = s._callApi();
    await f.requested(2);
    expect(s.state).toMatchObject({ message: 'Code incorrect', loading: true });
    // A second call during the wait ends without sending: the guard shared by both calls is still
    // busy, so the count stays at two.
    await s._callApi();
    expect(f.requests).toHaveLength(2);
    late.resolve({ status: 200, json: portal() });
    await calling;
    expect(s.state).toMatchObject({ message: 'Candidat: Amira Ben Ali', loading: false });
  });

  it('drops an answer that comes after the page closed: nothing stored, nothing opened', async () => {
    const { f, answer } = await pendingTry(CODE);
    // Closing comes before the answer, so the success step that would save the code and open the
    // lessons does not run.
    f.closePage();
    await answer({ status: 200, json: portal() });
    expect(f.platform.ops).toEqual([]);
    expect(f.nav.pushed).toEqual([]);
  });
});

/*
 * Drives the sign-in state without a view, against fake services that record requests, messages,
 * navigation, log lines and store writes. Most login tests start from ready(), where the device
 * identifier is already known; slowDevice() leaves its reading open to test a tap that has to
 * wait. The last group covers stored credentials, the version check and the update button. Delayed
 * answers and a hand-driven timer fix the order of events, so no test depends on real time.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../api/errors';
import { jwt } from '../../test/builders';
import { deferred, fakeServices, type Answer, type ScriptedAnswer } from '../../test/fake_services';
import { LoginAdminState, MESSAGES, refusalMessage, UUID_WAIT_MS } from './login_admin.state';

/**
 * Spelled out instead of imported, so a changed wording fails the offline test.
 */
const NO_NET = 'Pas de connexion Internet, Veuillez vérifier votre connexion Internet et réessayer.';

/**
 * A valid login answer for user 4 of school 3. The extra fields are spread last and win over the
 * defaults, so passing undefined takes a required field away.
 */
function signedIn(roles: string[], extra: Record<string, unknown> = {}) {
  return {
    status: 200,
    json: { token: jwt({ roles, id: 4 }), societe: 3, nameSociete: 'École Sfax', addHeure: 1, ...extra },
  };
}

/**
 * Awaits the identifier before returning, so _login finds it in the state and skips its timed
 * wait. Settings let a test configure the access word.
 */
async function ready(answers: Answer[] = [], settings = {}) {
  const f = fakeServices({ answers, settings });
  const login = new LoginAdminState(f.ctx);
  await login._getUUID();
  login.setUsername('prof1');
  login.setPassword('secret');
  return { f, login };
}

describe('LoginAdminState._login', () => {
  it('sends user name, password and device id in that order, as typed, without a token', async () => {
    const { f, login } = await ready([signedIn(['ROLE_ADMIN'])]);
    login.setUsername('prof1 ');
    await login._login();
    // The body is compared as a string, so the order of its properties counts, and the exact
    // header list leaves no room for an authorization header.
    expect(f.requests).toEqual([
      {
        method: 'POST',
        url: 'https://x/api/auth/login',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ username: 'prof1 ', password: 'secret', UUID: '0123456789abcdef'.repeat(4) }),
      },
    ]);
  });

  // Three ways lead to a message here. A 403 has its own handler, which still demands a JSON
  // object before it says the school is inactive. Other refusals need a message text, and one that
  // is neither a lock nor a disabled account reads as bad credentials, even with a 500. Whatever
  // cannot be parsed or never arrives ends as the general error. The professor without addHeure
  // belongs there too, because his home page is worked out before the first write.
  it.each<[string, Answer, string]>([
    ['403', { status: 403, json: {} }, MESSAGES.inactive],
    ['403 without a JSON object', { status: 403, body: 'nope' }, MESSAGES.error],
    ['401 credentials', { status: 401, json: { message: 'Invalid credentials.' } }, MESSAGES.badCredentials],
    ['401 account disabled', { status: 401, json: { message: 'Account disabled.' } }, MESSAGES.disabled],
    [
      '401 lock',
      { status: 401, json: { message: 'Too many failed login attempts, please try again in 15 minutes.' } },
      'Trop de tentatives de connexion échouées, veuillez réessayer dans 15 minutes.',
    ],
    ['500 with a message', { status: 500, json: { message: 'boom' } }, MESSAGES.badCredentials],
    ['401 without a message text', { status: 401, json: { error: 'x' } }, MESSAGES.error],
    ['200 without societe', signedIn(['ROLE_ADMIN'], { societe: undefined }), MESSAGES.error],
    [
      '200 with a token that is not a JWT',
      { status: 200, json: { ...signedIn([]).json, token: 'abc' } },
      MESSAGES.error,
    ],
    ['200 professor without addHeure', signedIn(['ROLE_USER'], { addHeure: undefined }), MESSAGES.error],
    ['no answer', new NetworkError('refused'), MESSAGES.error],
  ])('%s', async (_case, answer, message) => {
    const { f, login } = await ready([answer]);
    await login._login();
    expect(login.state.message).toBe(message);
    // The text goes both to the state and to the message service, and must be shown once only.
    expect(f.messages).toEqual([{ text: message }]);
    expect(login.state.loading).toBe(false);
    expect(f.nav.replaced).toEqual([]);
    // Only a valid sign-in writes the stores.
    expect(f.platform.journal).toEqual([]);
  });

  it('writes the console line of an exception, never the credentials', async () => {
    const { f, login } = await ready([new NetworkError('refused')]);
    await login._login();
    // The exact comparison is what keeps the user name and password out of the log.
    expect(f.logLines).toEqual(['Login error: refused']);
  });

  it('tells a deactivated account apart from wrong credentials', () => {
    // The table above compares with the constant itself, so the wording is pinned here once.
    expect(MESSAGES.disabled).toBe("Votre compte est désactivé. Contactez l'administrateur de votre école.");
    expect(refusalMessage('Account disabled.')).toBe(MESSAGES.disabled);
    // The full stop belongs to the text searched for; without it the refusal falls back to bad
    // credentials.
    expect(refusalMessage('Account disabled')).toBe(MESSAGES.badCredentials);
  });

  // The captured digits are compared as text, so only exactly "1" gets the singular: "01" stays
  // "01" and takes the plural.
  it.each([
    ['1', '1 minute.'],
    ['01', '01 minutes.'],
    ['15', '15 minutes.'],
  ])('a lock of %s minute(s)', (n, end) => {
    // The leading "Error: " and the trailing "(s)" show that the lock text is found anywhere in
    // the message.
    expect(refusalMessage(`Error: Too many failed login attempts, please try again in ${n} minute(s)`)).toBe(
      `Trop de tentatives de connexion échouées, veuillez réessayer dans ${end}`,
    );
  });

  it('stores userId, token, societeId, username, password in that order and opens the dashboard', async () => {
    // ROLE_ADMIN is tested first, so a user with both roles gets the dashboard and no addHeure.
    const { f, login } = await ready([signedIn(['ROLE_ADMIN', 'ROLE_USER'])]);
    await login._login();
    // The journal puts the writes to both stores in one sequence, which is how their relative
    // order can be checked.
    expect(f.platform.journal).toEqual([
      'set preferences:userId',
      'set protected:token',
      'set preferences:societeId',
      'set protected:username',
      'set protected:password',
    ]);
    // Preferences hold text: the numeric id 4 is stored as '4' and school 3 as '3'.
    expect(f.platform.preferences.values.get('userId')).toBe('4');
    expect(f.platform.preferences.values.get('societeId')).toBe('3');
    expect(f.nav.replaced).toEqual([
      {
        page: 'admin/home_page',
        values: { token: login.state.token, societeId: 3, nameSociete: 'École Sfax' },
      },
    ]);
    expect(f.messages).toEqual([]);
  });

  it('drops an answer that arrives after the page was left: nothing stored, shown or opened', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, login } = await ready([late.promise]);
    const running = login._login();
    // Waits until the request is out, so that the page closes between the request and its answer.
    await f.requested(1);
    f.closePage();
    late.resolve(signedIn(['ROLE_ADMIN']));
    await running;
    expect(f.platform.journal).toEqual([]);
    expect(f.nav.replaced).toEqual([]);
    expect(f.messages).toEqual([]);
  });

  it('a second tap while the login runs sends nothing more', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, login } = await ready([late.promise]);
    const running = login._login();
    // This tap falls before the answer is released. If it joined the running login instead of
    // returning at once, the await would never end.
    await login._login();
    await f.requested(1);
    // The same again once the request has been sent: the guard holds through both stages.
    await login._login();
    late.resolve(signedIn(['ROLE_ADMIN']));
    await running;
    expect(f.requests).toHaveLength(1);
    expect(f.nav.replaced).toHaveLength(1);
  });

  it('opens the professor list with addHeure for ROLE_USER alone', async () => {
    // Zero is a valid addHeure and must reach the page; a check for truthiness would lose it.
    const { f, login } = await ready([signedIn(['ROLE_USER'], { addHeure: 0 })]);
    await login._login();
    expect(f.nav.replaced).toEqual([
      {
        page: 'admin/list_condidat',
        values: { token: login.state.token, societeId: 3, nameSociete: 'École Sfax', addHeure: 0 },
      },
    ]);
  });

  it('refuses ROLE_SUPER alone after storing the keys', async () => {
    const { f, login } = await ready([signedIn(['ROLE_SUPER'])]);
    await login._login();
    expect(login.state.message).toBe(MESSAGES.noRole);
    expect(f.messages).toEqual([{ text: MESSAGES.noRole }]);
    expect(f.nav.replaced).toEqual([]);
    // Lacking a staff role is not a bad answer: homePage returns null without throwing, so all
    // five values are written before the message is shown.
    expect(f.platform.journal).toHaveLength(5);
  });

  it('turns a failed store write into the general error', async () => {
    const { f, login } = await ready([signedIn(['ROLE_ADMIN'])]);
    // Hits the next use of the protected store, which is the write of the token.
    f.platform.protectedStore.failNext = new Error('keystore locked');
    await login._login();
    expect(login.state.message).toBe(MESSAGES.error);
    expect(f.logLines).toEqual(['Login error: keystore locked']);
    // Navigation comes after the writes, so a failed one leaves the user on the sign-in page.
    expect(f.nav.replaced).toEqual([]);
  });

  // The access word is compared exactly, with no trimming or change of case, and null turns the
  // feature off. A name that does not match goes on as an ordinary login and receives the scripted
  // 401.
  it.each([
    ['the access word', 'AB123', 'AB123', true],
    ['the access word and a space', 'AB123', 'AB123 ', false],
    ['another case', 'AB123', 'ab123', false],
    ['no access word configured', null, 'AB123', false],
  ])('%s', async (_case, word, typed, opens) => {
    const { f, login } = await ready([{ status: 401, json: { message: 'x' } }], { superAccessWord: word });
    login.setUsername(typed);
    await login._login();
    if (opens) {
      expect(f.nav.replaced).toEqual([{ page: 'superadmin/login_super', values: {} }]);
      // The check itself replaces the page and then reports the login as invalid, which stops it
      // before any request.
      expect(f.requests).toEqual([]);
    } else {
      expect(f.nav.replaced).toEqual([]);
      expect(f.requests).toHaveLength(1);
    }
  });

  it('without a device id: its message, nothing sent', async () => {
    const f = fakeServices();
    // An Error in place of the id makes the reading fail.
    f.platform.deviceId.id = new Error('no device');
    const login = new LoginAdminState(f.ctx);
    // readUuid logs the failure and still resolves, leaving the identifier null. The later tap
    // therefore finds a finished reading and needs no timer to get past it.
    await login._getUUID();
    await login._login();
    expect(f.logLines).toEqual(['Failed to get UUID: no device']);
    expect(login.state.message).toBe(MESSAGES.noUuid);
    expect(f.requests).toEqual([]);
  });

  it('without a network: the no-connection message, nothing sent', async () => {
    const { f, login } = await ready();
    f.platform.connectivity.connected = false;
    await login._login();
    expect(f.messages).toEqual([{ text: NO_NET }]);
    // _login only copies the text into the state for an offline outcome; showing it as well would
    // make two messages above.
    expect(login.state).toMatchObject({ message: NO_NET, loading: false });
    expect(f.requests).toEqual([]);
  });
});

describe('LoginAdminState: a tap while the device identifier is being read', () => {
  // Differs from the identifier the fake gives by default, so the request must carry the one
  // delivered late.
  const ID = 'f'.repeat(64);

  // Replaces the device reading with a promise that the test settles through give or fail.
  function slowDevice(answers: Answer[] = []) {
    const f = fakeServices({ answers });
    let give!: (id: string) => void;
    let fail!: (error: Error) => void;
    f.platform.deviceId.getDeviceId = () =>
      new Promise<string>((resolve, reject) => {
        // A promise runs its executor at once, and readUuid calls getDeviceId before its first
        // await. Both functions are therefore assigned by the time _getUUID returns, and the
        // object returned below can hold them.
        give = resolve;
        fail = reject;
      });
    const login = new LoginAdminState(f.ctx);
    login.setUsername('prof1');
    login.setPassword('secret');
    // Not awaited, because it stays pending until the test calls give or fail.
    void login._getUUID();
    return { f, login, give, fail };
  }

  it('waits for it with the button busy, then sends it; a second tap meanwhile sends nothing', async () => {
    const { f, login, give } = slowDevice([signedIn(['ROLE_ADMIN'])]);
    const tap = login._login();
    // Read without an await after the tap, so the busy state has to be set within the call itself.
    expect(login.state).toMatchObject({ loading: true, message: '' });
    await login._login();
    // At 4999 of the 5000 ms the wait is still on, so an identifier arriving now is used.
    f.platform.timer.elapse(UUID_WAIT_MS - 1);
    give(ID);
    await tap;
    expect(f.requests).toHaveLength(1);
    expect(JSON.parse(f.requests[0]?.body ?? '{}')).toMatchObject({ username: 'prof1', UUID: ID });
    expect(f.nav.replaced.map((r) => r.page)).toEqual(['admin/home_page']);
    expect(login.state.loading).toBe(false);
  });

  it('gives up after a few seconds with the message, nothing sent', async () => {
    const { f, login } = slowDevice();
    const tap = login._login();
    // The reading never settles here; only the timer ends the race.
    f.platform.timer.elapse(UUID_WAIT_MS);
    await tap;
    // The wait set loading itself, and no request follows that would clear it, so _login resets it
    // on an invalid outcome.
    expect(login.state).toMatchObject({ message: MESSAGES.noUuid, loading: false });
    expect(f.messages).toEqual([{ text: MESSAGES.noUuid }]);
    expect(f.requests).toEqual([]);
  });

  it('a read that fails while the tap waits gives the message at once', async () => {
    const { f, login, fail } = slowDevice();
    const tap = login._login();
    // No time elapses: the failed reading resolves after logging, which ends the race by itself.
    fail(new Error('no device'));
    await tap;
    expect(login.state).toMatchObject({ message: MESSAGES.noUuid, loading: false });
    expect(f.logLines).toEqual(['Failed to get UUID: no device']);
    expect(f.requests).toEqual([]);
  });
});

describe('LoginAdminState start-up', () => {
  it('fills both fields only when both credentials are stored', async () => {
    const f = fakeServices();
    await f.platform.protectedStore.set('username', 'admin');
    const login = new LoginAdminState(f.ctx);
    await login._loadStoredCredentials();
    // With the password missing, the stored name is not filled in by itself.
    expect(login.state.username).toBe('');
    await f.platform.protectedStore.set('password', 'pw');
    await login._loadStoredCredentials();
    expect(login.state).toMatchObject({ username: 'admin', password: 'pw' });
    // Both keys are read on each call, the name first, even when the pair turns out incomplete.
    expect(f.platform.protectedStore.reads).toEqual(['username', 'password', 'username', 'password']);
  });

  // The columns after the answers are the installed version, whether the login is blocked, and the
  // log lines. A difference in either direction blocks. The first record marked current counts:
  // with 1.0.5 installed, 1.0.4 is compared and blocks, whereas the last record would have
  // matched. An answer that cannot be used is logged and blocks nothing, since the flag is set
  // only after a version was found.
  it.each<[string, Answer[], string, boolean, string[]]>([
    [
      'older installed version',
      [{ status: 200, json: [{ version: '1.0.4', current: 1 }] }],
      '1.0.3',
      true,
      [],
    ],
    [
      'newer installed version, first current record counts',
      [
        {
          status: 200,
          json: [
            { version: '0.9', current: 0 },
            { version: '1.0.4', current: 1 },
            { version: '1.0.5', current: 1 },
          ],
        },
      ],
      '1.0.5',
      true,
      [],
    ],
    ['same version', [{ status: 200, json: [{ version: '1.0.4', current: 1 }] }], '1.0.4', false, []],
    [
      'no current record',
      [{ status: 200, json: [{ version: '1.0.4', current: 0 }] }],
      '1.0.3',
      false,
      ['Error fetching version info: No current version'],
    ],
    [
      'version not a text',
      [{ status: 200, json: [{ version: 104, current: 1 }] }],
      '1.0.3',
      false,
      ['Error fetching version info: Unexpected answer at version: Invalid input'],
    ],
    [
      'not an array',
      [{ status: 200, json: { version: '1.0.4', current: 1 } }],
      '1.0.3',
      false,
      [expect.stringMatching(/^Error fetching version info: /) as unknown as string],
    ],
    [
      'other status',
      [{ status: 500, json: {} }],
      '1.0.3',
      false,
      ['Failed to fetch version info with status code: 500'],
    ],
  ])('version check: %s', async (_case, answers, installed, blocked, lines) => {
    const f = fakeServices({ answers });
    f.platform.packageInfo.version = installed;
    const login = new LoginAdminState(f.ctx);
    void login.checkVersionOnce();
    // The second call returns the promise kept by the first, so awaiting it waits for the one
    // running check.
    await login.checkVersionOnce();
    expect(f.requests).toHaveLength(1);
    expect(f.requests[0]).toEqual({
      method: 'GET',
      url: 'https://x/api/version',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(login.state.updateRequired).toBe(blocked);
    // The address is filled in together with the flag, and only on a mismatch.
    expect(login.state.updateUrl).toBe(blocked ? 'https://site.example/app' : '');
    expect(f.logLines).toEqual(lines);
  });

  it('the update button opens the web site, or writes a console line when it cannot', async () => {
    const f = fakeServices({ answers: [{ status: 200, json: [{ version: '2.0.0', current: 1 }] }] });
    const login = new LoginAdminState(f.ctx);
    // openUpdate reads its address from the state, so a check that found a difference has to come
    // first.
    await login._checkVersion();
    expect(login.state).toMatchObject({ serverVersion: '2.0.0', installedVersion: '1.0.0' });
    await login.openUpdate();
    expect(f.platform.urlLauncher.launched).toEqual(['https://site.example/app']);
    // A refused launch is only logged; openUpdate still resolves.
    f.platform.urlLauncher.canLaunchAnswer = false;
    await login.openUpdate();
    expect(f.logLines).toEqual(['Could not launch https://site.example/app']);
  });
});

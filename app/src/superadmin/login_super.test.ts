/*
 * Tests the super administrator's sign-in without drawing it: what is sent, which message each
 * kind of answer gives, and what happens when answers come late. Every test starts from a filled
 * form and scripts the server's answers in order. A success shows as a replaced page, a failure as
 * errorText with the form left as typed.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../api/errors';
import { deferred, fakeServices, type Answer, type ScriptedAnswer } from '../test/fake_services';
import { LOGIN_SUPER_ERRORS, LoginSuperState } from './login_super.state';

/**
 * Spaces, punctuation and accented letters, so the test notices a key that is altered on its way
 * into the body.
 */
const KEY = 'Clé du poste, 52 caractères: lettres, chiffres et signes!';

/**
 * The trailing space in the user name and the space inside the password are deliberate: they show
 * that nothing is trimmed.
 */
function ready(answers: Answer[] = []) {
  const f = fakeServices({ answers, settings: { superDeviceKey: KEY } });
  const login = new LoginSuperState(f.ctx);
  login.setField('username', 'super ');
  login.setField('password', 'pass word');
  return { f, login };
}

describe('LoginSuperState._loginSuperAdmin', () => {
  it('sends the fields as typed with the build’s device key, nothing else, and opens the list of schools', async () => {
    const { f, login } = ready([{ status: 200, json: { token: 'super-token', role: 'ROLE_SUPER' } }]);
    await login._loginSuperAdmin();
    // The body is compared as a string, so the order of its members counts too: username,
    // password, UUID. The headers hold no Authorization, as nobody is signed in yet.
    expect(f.requests).toEqual([
      {
        method: 'POST',
        url: 'https://x/api/auth/login',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: `{"username":"super ","password":"pass word","UUID":${JSON.stringify(KEY)}}`,
      },
    ]);
    expect(f.nav.replaced).toEqual([{ page: 'superadmin/liste_societe', values: { token: 'super-token' } }]);
    // Nothing is kept of his sign-in, and nothing is written to the console.
    expect(f.platform.journal).toEqual([]);
    expect(f.logLines).toEqual([]);
    expect(f.messages).toEqual([]);
  });

  // Which text appears depends on how far the answer got. A 200 that fits the schema but has
  // another role gives role, and the comparison is exact, so role_super is turned away. Any of the
  // other statuses gives refused. A 200 whose body does not fit, or no answer at all, gives
  // exception.
  it.each<[string, Answer, string]>([
    ['a staff role', { status: 200, json: { token: 't', role: 'ROLE_ADMIN' } }, LOGIN_SUPER_ERRORS.role],
    [
      'the role in other letters',
      { status: 200, json: { token: 't', role: 'role_super' } },
      LOGIN_SUPER_ERRORS.role,
    ],
    ['401', { status: 401, json: { message: 'Invalid credentials.' } }, LOGIN_SUPER_ERRORS.refused],
    ['403', { status: 403, json: { message: 'School is inactive.' } }, LOGIN_SUPER_ERRORS.refused],
    ['500 without a body', { status: 500, body: '' }, LOGIN_SUPER_ERRORS.refused],
    ['200 without a role', { status: 200, json: { token: 't' } }, LOGIN_SUPER_ERRORS.exception],
    [
      '200 with a token that is no text',
      { status: 200, json: { token: 1, role: 'ROLE_SUPER' } },
      LOGIN_SUPER_ERRORS.exception,
    ],
    ['200 that is not JSON', { status: 200, body: '<html>' }, LOGIN_SUPER_ERRORS.exception],
    ['200 with an array', { status: 200, json: [] }, LOGIN_SUPER_ERRORS.exception],
    ['no answer', new NetworkError('refused'), LOGIN_SUPER_ERRORS.exception],
  ])('%s: the error text, the page stays, nothing on the console', async (_case, answer, text) => {
    const { f, login } = ready([answer]);
    await login._loginSuperAdmin();
    // The fields survive a failure, so he can correct one and try again without retyping both.
    expect(login.state).toMatchObject({
      errorText: text,
      loading: false,
      username: 'super ',
      password: 'pass word',
    });
    expect(f.nav.replaced).toEqual([]);
    expect(f.messages).toEqual([]);
    expect(f.logLines).toEqual([]);
    // A 401 is his refusal, not a staff sign-out.
    expect(f.nav.resets).toBe(0);
  });

  it('clears the last error while it waits, shows its progress, and sends once however often pressed', async () => {
    const late = deferred<ScriptedAnswer>();
    // The 401 leaves an error to be cleared; the second answer is held back to keep the next
    // attempt running.
    const { f, login } = ready([{ status: 401, json: {} }, late.promise]);
    await login._loginSuperAdmin();
    expect(login.state.errorText).toBe(LOGIN_SUPER_ERRORS.refused);
    const running = login._loginSuperAdmin();
    // Waits until the second request has really gone out, so the checks below look at the state in
    // mid-flight.
    await f.requested(2);
    expect(login.state).toMatchObject({ loading: true, errorText: '' });
    // Pressed again while busy: the guard makes this call end without a request, so it can be
    // awaited although late is still open.
    await login._loginSuperAdmin();
    late.resolve({ status: 200, json: { token: 't', role: 'ROLE_SUPER' } });
    await running;
    // One request for the refusal and one for the retry; the extra press added none.
    expect(f.requests).toHaveLength(2);
    expect(f.nav.replaced).toHaveLength(1);
  });

  it('drops an answer that comes after the page was left', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, login } = ready([late.promise]);
    const running = login._loginSuperAdmin();
    await f.requested(1);
    // The page closes between the request and its answer. A valid ROLE_SUPER token then arrives,
    // and would open the list of schools over whatever he went to if the answer were still
    // handled.
    f.closePage();
    late.resolve({ status: 200, json: { token: 't', role: 'ROLE_SUPER' } });
    await running;
    expect(f.nav.replaced).toEqual([]);
  });
});

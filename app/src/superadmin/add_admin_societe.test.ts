/*
 * Drives AddAdminSocieteState without drawing its page: a call of _addAdmin stands for a press of
 * the button, and the outcome is read from the state and from what the fake services recorded.
 * Each case starts from ready, which fills the form through setField and lists the answers in the
 * order the requests are to take them. The cases cover success, refusals, the password check that
 * stops a press before sending, overlapping presses and an answer that comes after the page
 * closed.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../api/errors';
import { deferred, fakeServices, type Answer, type ScriptedAnswer } from '../test/fake_services';
import {
  ADD_ADMIN_TEXTS,
  AddAdminSocieteState,
  EMPTY_ADMIN_FORM as EMPTY,
  type AdminTextField,
} from './add_admin_societe.state';

/**
 * The log test searches for the first word of this text: change both together, or its pattern no
 * longer recognises the password.
 */
const PASSWORD = 'Secret-Passw0rd';

/**
 * The space after the user name shows that nothing is trimmed, the empty phonePerso that a blank
 * field is still sent.
 */
const FORM: Record<AdminTextField, string> = {
  username: 'directeur ',
  email: 'dir@example.tn',
  phone: '22345678',
  phonePerso: '',
  password: PASSWORD,
  name: 'Directeur Nouveau',
};

/**
 * With no answers given, the press is expected to stop before any request. School 57 is the one
 * SENT refers to.
 */
function ready(answers: Answer[] = [], societeId = 57) {
  const f = fakeServices({ answers });
  const s = new AddAdminSocieteState(f.ctx, { societeId, token: 'super-token' });
  fill(s, FORM);
  return { f, s };
}

/**
 * Object.entries widens the keys to string, hence the cast. Every field is overwritten, so nothing
 * of an earlier fill remains.
 */
function fill(s: AddAdminSocieteState, form: Record<AdminTextField, string>) {
  for (const [field, text] of Object.entries(form)) s.setField(field as AdminTextField, text);
}

/**
 * Hides the global URL in this module. The 2 is the fixed query value, not the school under test.
 */
const URL = 'https://x/api/utilisateurs?societe.id=2';

/** The body of FORM for school 57, members in the server's order. */
const SENT = {
  username: 'directeur ',
  roles: ['ROLE_ADMIN'],
  password: PASSWORD,
  email: 'dir@example.tn',
  phone: '22345678',
  phonePerso: '',
  name: 'Directeur Nouveau',
  societe: '/api/societes/57',
  addHeure: 1,
};

describe('AddAdminSocieteState._addAdmin', () => {
  it('sends an administrator of the given school with the fixed societe.id=2, and empties the form on 201', async () => {
    const { f, s } = ready([{ status: 201, json: { id: 9 } }]);
    await s._addAdmin();
    // The whole list is compared, so a second request would fail too. The body is compared as
    // text, which makes the order of its members count.
    expect(f.requests).toEqual([
      {
        method: 'POST',
        url: URL,
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer super-token' },
        body: JSON.stringify(SENT),
      },
    ]);
    // The success text outlives the clearing because _clearForm sets the six typed fields and
    // nothing else.
    expect(s.state).toMatchObject({
      ...EMPTY,
      successText: ADD_ADMIN_TEXTS.success,
      errorText: '',
      loading: false,
    });
    // The page stays for the next administrator.
    expect(f.nav.replaced).toEqual([]);
    expect(f.nav.closed).toEqual([]);
    expect(f.messages).toEqual([]);
  });

  it('writes what was sent once answered, without the password or the token', async () => {
    const { f, s } = ready([{ status: 500, json: { message: 'This user name is already taken.' } }]);
    await s._addAdmin();
    expect(f.logLines).toHaveLength(2);
    // toEqual takes an undefined member as absent: the line must equal SENT with its password left
    // out.
    expect(JSON.parse(f.logLines[0] ?? '')).toEqual({ ...SENT, password: undefined });
    expect(f.logLines[1]).toBe(URL);
    expect(f.logLines.join('\n')).not.toMatch(/Secret|super-token|password/);
  });

  // The last column counts log lines: the body and the URL once a status came back, none when the
  // request itself failed.
  it.each<[string, Answer, string, number]>([
    ['400', { status: 400, json: { message: 'body/name must not be blank' } }, ADD_ADMIN_TEXTS.refused, 2],
    ['401', { status: 401, json: {} }, ADD_ADMIN_TEXTS.refused, 2],
    ['500, a taken user name', { status: 500, json: { message: 'taken' } }, ADD_ADMIN_TEXTS.refused, 2],
    ['200 instead of 201', { status: 200, json: {} }, ADD_ADMIN_TEXTS.refused, 2],
    ['no answer', new NetworkError('refused'), ADD_ADMIN_TEXTS.exception, 0],
  ])('%s: the red text, the form kept for correction', async (_case, answer, text, lines) => {
    const { f, s } = ready([answer]);
    await s._addAdmin();
    expect(s.state).toMatchObject({ ...FORM, errorText: text, successText: '', loading: false });
    expect(f.logLines).toHaveLength(lines);
    // This matters for the 401 row: on401 'keep' makes it a failure like the others, without a
    // navigation reset.
    expect(f.nav.resets).toBe(0);
  });

  it('sends empty fields as empty texts and puts the school id in the reference only', async () => {
    const { f, s } = ready([{ status: 400, json: {} }], 3);
    // The password stays filled, since an empty one would stop the press at validate and leave no
    // request to look at.
    fill(s, { ...EMPTY, password: PASSWORD });
    await s._addAdmin();
    expect(f.requests[0]?.url).toBe(URL);
    expect(JSON.parse(f.requests[0]?.body ?? '{}')).toEqual({
      username: '',
      roles: ['ROLE_ADMIN'],
      password: PASSWORD,
      email: '',
      phone: '',
      phonePerso: '',
      name: '',
      societe: '/api/societes/3',
      addHeure: 1,
    });
  });

  // Seven characters is the longest refused length. The four emoji have a length of 8 in code
  // units but 4 in code points, so a check on text.length would let them through.
  it.each([
    ['empty', ''],
    ['of seven characters', 'Secret7'],
    ['of four characters outside the BMP, eight code units', '🚗'.repeat(4)],
  ])('a password %s is told under its field, and nothing is sent', async (_case, password) => {
    const { f, s } = ready([]);
    s.setField('password', password);
    await s._addAdmin();
    expect(f.requests).toEqual([]);
    expect(s.state).toMatchObject({
      fieldErrors: { password: 'Le mot de passe doit contenir au moins 8 caractères' },
      password,
      loading: false,
    });
    expect(f.logLines).toEqual([]);
  });

  it('a refused press clears the last outcome; eight characters, spaces included, are enough', async () => {
    // Two answers for three presses: the middle press is refused by validate and takes none.
    const { f, s } = ready([
      { status: 201, json: {} },
      { status: 201, json: {} },
    ]);
    await s._addAdmin();
    expect(s.state.successText).toBe(ADD_ADMIN_TEXTS.success);
    fill(s, { ...FORM, password: 'court' });
    await s._addAdmin();
    expect(s.state).toMatchObject({ successText: '', errorText: '' });
    // The password alone is typed again, as a refused press keeps the other fields. One space, six
    // digits and one space make exactly 8.
    s.setField('password', ' 234567 ');
    await s._addAdmin();
    expect(s.state).toMatchObject({ fieldErrors: {}, successText: ADD_ADMIN_TEXTS.success });
    // Index 1 is the third press, the second that was sent; its spaces arrive untouched.
    expect(JSON.parse(f.requests[1]?.body ?? '{}')).toMatchObject({ password: ' 234567 ' });
  });

  it('two administrators in a row: the next press clears the success first, and one request each', async () => {
    // Holds the second answer back, so that the state can be read while the request is under way.
    const late = deferred<ScriptedAnswer>();
    const { f, s } = ready([{ status: 201, json: {} }, late.promise]);
    await s._addAdmin();
    fill(s, { ...FORM, username: 'adjoint' });
    const running = s._addAdmin();
    // Waits for the second request to go out; awaiting running here would never end, as its answer
    // is resolved further down.
    await f.requested(2);
    expect(s.state).toMatchObject({ loading: true, successText: '', errorText: '' });
    // A press during the wait is turned away by the guard and returns without waiting for the late
    // answer.
    await s._addAdmin();
    late.resolve({ status: 201, json: {} });
    await running;
    expect(f.requests.map((r) => (JSON.parse(r.body ?? '{}') as { username: string }).username)).toEqual([
      'directeur ',
      'adjoint',
    ]);
    expect(s.state).toMatchObject({ ...EMPTY, successText: ADD_ADMIN_TEXTS.success });
  });

  it('drops an answer that comes after the page was left: no line, no change', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s } = ready([late.promise]);
    const running = s._addAdmin();
    await f.requested(1);
    // The page closes between request and answer. The 201 that follows would otherwise write two
    // log lines and set the success text.
    f.closePage();
    late.resolve({ status: 201, json: {} });
    await running;
    expect(f.logLines).toEqual([]);
    expect(s.state.successText).toBe('');
  });
});

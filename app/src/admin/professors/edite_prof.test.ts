/*
 * Tests the state of the edit form without a page, in three parts: reading the record, saving it,
 * and resetting the password. The save depends on the load, as it does nothing until a record has
 * been read, and the reset depends on the roles in that record and on its dialog being open. The
 * helpers build on one another accordingly: `setup` gives a fresh state, `loaded` one with its
 * record read, and `opened` one with the reset dialog open. Requests, messages, console lines and
 * navigation are then read from the fakes.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../api/errors';
import { staff } from '../../test/builders';
import {
  deferred,
  fakeServices,
  TEST_BASE,
  type Answer,
  type ScriptedAnswer,
} from '../../test/fake_services';
import { expectSignedOut } from '../../test/fake_services';
import { EditeProfState, RESET_TEXTS } from './edite_prof.state';

/**
 * Hides the global `URL` class within this module. The GET and the PATCH both use this address.
 */
const URL = `${TEST_BASE}/utilisateurs/12?societe.id=3`;
/**
 * The form's initial values, which must still stand after a failed load. The hours switch starts
 * on, though a record without the flag turns it off.
 */
const EMPTY = { name: '', username: '', email: '', phone: '', phonePerso: '', addHeure: true };

/** The record as the server answers it, members the form does not read included. */
function record(over: Record<string, unknown> = {}) {
  // `over` is spread last, so a test can replace a member or blank it out with undefined.
  return {
    id: 12,
    username: 'sami',
    roles: ['ROLE_USER'],
    email: 'sami@ecole.tn',
    phone: '22123456',
    phonePerso: null,
    name: 'Sami Trabelsi',
    addHeure: 1,
    work: 1,
    ...over,
  };
}

function setup(answers: Answer[] = []) {
  const f = fakeServices({ answers });
  const s = new EditeProfState(f.ctx, { ...staff(), userId: 12 });
  return { f, s };
}

async function loaded(over: Record<string, unknown> = {}) {
  const { f, s } = setup([{ status: 200, json: record(over) }]);
  await s._fetchProfessorDetails();
  // Forgets the GET by emptying the array in place, so in the tests that follow `requests[0]` is
  // the first request after the load.
  f.requests.length = 0;
  return { f, s };
}

describe('loading the record', () => {
  it('asks once with the token only and fills the form; null members give empty fields', async () => {
    const { f, s } = setup([{ status: 200, json: record({ email: null }) }]);
    // The second call must not ask again: one answer is scripted and one request expected below.
    // Neither call is awaited, hence the poll on `loaded`.
    s.startOnce();
    s.startOnce();
    await expect.poll(() => s.state.loaded).toBe(true);
    expect(f.requests).toEqual([{ method: 'GET', url: URL, headers: { Authorization: 'Bearer tok' } }]);
    // Compares the whole state, so a member added to it has to be added here as well.
    expect(s.state).toEqual({
      name: 'Sami Trabelsi',
      username: 'sami',
      email: '',
      phone: '22123456',
      phonePerso: '',
      addHeure: true,
      loading: false,
      loaded: true,
      fieldErrors: {},
      isProf: true,
      resetOpen: false,
      resetPassword: '',
      resetSaving: false,
      resetErrors: {},
    });
  });

  // Only the number 1 turns the switch on: 2 counts as off, and so does a record without the
  // member, which is accepted rather than refused.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('addHeure %j sets the switch %s', async (addHeure, on) => {
    const { s } = await loaded({ addHeure });
    expect(s.state.addHeure).toBe(on);
  });

  // Three ways to fail: a bad status, no answer, and a 200 whose record does not fit the schema,
  // such as a number for the name or the text "1" for the hours flag. The last two rows give only
  // the start of the line, which is why it is matched with `toContain`.
  it.each([
    [{ status: 404, json: {} }, 'Failed to fetch professor details with status code: 404'],
    [new NetworkError('down'), 'Error fetching professor details: down'],
    [
      { status: 200, json: record({ name: 5 }) },
      'Error fetching professor details: Unexpected answer at name',
    ],
    // A record without one of its texts is refused rather than shown as an empty field.
    [{ status: 200, json: record({ username: undefined }) }, 'Error fetching professor details: '],
    [{ status: 200, json: record({ addHeure: '1' }) }, 'Error fetching professor details: '],
  ])('after %o: one console line, an empty form, and no save', async (answer, line) => {
    const { f, s } = setup([answer]);
    await s._fetchProfessorDetails();
    expect(f.logLines).toHaveLength(1);
    expect(f.logLines[0]).toContain(line);
    expect(f.messages).toEqual([]);
    expect(s.state).toMatchObject({ ...EMPTY, loading: false, loaded: false });
    // A name is typed so that the validator would accept the form; what stops the save is `loaded`
    // still being false.
    s.setField('name', 'Quelqu’un');
    await s._editProfessor();
    // The one request is the failed GET.
    expect(f.requests).toHaveLength(1);
  });

  it('signs out on 401', async () => {
    const { f, s } = setup([{ status: 401, json: {} }]);
    await s._fetchProfessorDetails();
    expect(f.nav.resets).toBe(1);
  });

  it('a save pressed while the record loads sends nothing', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s } = setup([late.promise]);
    const loading = s._fetchProfessorDetails();
    // Ensures the GET is under way, so the save is pressed in the middle of the load.
    await f.requested(1);
    await s._editProfessor();
    late.resolve({ status: 200, json: record() });
    await loading;
    expect(f.requests.map((r) => r.method)).toEqual(['GET']);
  });
});

describe('saving', () => {
  // Columns: case name, texts typed over the loaded record, hours switch, and the texts expected
  // in the body. An emptied email is sent as null but an emptied phone as "", and blanks are kept
  // throughout.
  it.each([
    [
      'unchanged',
      {},
      true,
      { email: 'sami@ecole.tn', phone: '22123456', phonePerso: null, name: 'Sami Trabelsi' },
    ],
    [
      'emptied: no email is null, no phone an empty text',
      { email: '', phone: '' },
      false,
      { email: null, phone: '', phonePerso: null, name: 'Sami Trabelsi' },
    ],
    [
      'a name of blanks is a name',
      { name: '   ' },
      true,
      { email: 'sami@ecole.tn', phone: '22123456', phonePerso: null, name: '   ' },
    ],
    [
      'any phone text, spaces kept',
      { phone: 'abc', phonePerso: ' 0612 ', name: ' Sami ' },
      true,
      { email: 'sami@ecole.tn', phone: 'abc', phonePerso: ' 0612 ', name: ' Sami ' },
    ],
  ] as const)('%s', async (_case, typed, hours, sent) => {
    const { f, s } = await loaded();
    // The cast only satisfies the compiler; the rows also type into email and both phones.
    for (const [field, text] of Object.entries(typed)) s.setField(field as 'name', text);
    s.setAddHeure(hours);
    f.answer({ status: 204 });
    await s._editProfessor();
    // The body carries every member even when one was changed, and the order counts because it is
    // compared as a string.
    expect(f.requests).toEqual([
      {
        method: 'PATCH',
        url: URL,
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' },
        // The loaded user name, then the members in this order.
        body: JSON.stringify({
          username: 'sami',
          email: sent.email,
          phone: sent.phone,
          phonePerso: sent.phonePerso,
          name: sent.name,
          addHeure: hours ? 1 : 0,
        }),
      },
    ]);
  });

  it('refuses an emptied name under its field and sends nothing; the next press checks again', async () => {
    const { f, s } = await loaded();
    s.setField('name', '');
    await s._editProfessor();
    // `loaded` has cleared the GET, so an empty list means that no PATCH went out.
    expect(f.requests).toEqual([]);
    expect(s.state.fieldErrors).toEqual({ name: 'Le nom  est requis' });
    expect(f.messages).toEqual([]);
    // A refused form must not leave the page busy, or the second press below would be blocked.
    expect(s.state.loading).toBe(false);
    s.setField('name', 'Sami');
    f.answer({ status: 204 });
    await s._editProfessor();
    expect(s.state.fieldErrors).toEqual({});
    expect(JSON.parse(f.requests[0]?.body ?? '{}')).toMatchObject({ name: 'Sami' });
  });

  // Both statuses count as success, and the record sent back is not needed: the page closes either
  // way.
  it.each([200, 204])('%d: tells it and closes with true', async (status) => {
    const { f, s } = await loaded();
    f.answer({ status, json: record() });
    await s._editProfessor();
    expect(f.messages).toEqual([{ text: 'Professeur modifié avec succès' }]);
    expect(f.nav.closed).toEqual([true]);
    expect(f.logLines).toEqual([]);
  });

  // No console line is expected, unlike a failed load or password reset, because the save passes
  // `action: null`.
  it.each([
    [{ status: 400, json: {} }, 'Échec de la modification du professeur'],
    [{ status: 500, json: {} }, 'Échec de la modification du professeur'],
    [new NetworkError('down'), "Une erreur s'est produite lors de la modification du professeur"],
  ])('after %o: its message, the page stays with its values, no console line', async (answer, text) => {
    const { f, s } = await loaded();
    s.setField('phone', '99887766');
    f.answer(answer);
    await s._editProfessor();
    expect(f.messages).toEqual([{ text }]);
    expect(f.nav.closed).toEqual([]);
    expect(f.logLines).toEqual([]);
    // `loaded` stays true, so the same values can be sent again.
    expect(s.state).toMatchObject({ phone: '99887766', loading: false, loaded: true });
  });

  it('signs out on 401', async () => {
    const { f, s } = await loaded();
    f.answer({ status: 401, json: {} });
    await s._editProfessor();
    expect(f.nav.resets).toBe(1);
    expect(f.messages).toEqual([]);
  });
});

describe("resetting a professor's password", () => {
  const RESET_URL = `${TEST_BASE}/utilisateurs/12/reset-password?societe.id=3`;

  // Relies on the default record, whose only role is ROLE_USER; for another kind of record
  // `openReset` would do nothing.
  async function opened() {
    const { f, s } = await loaded();
    s.openReset();
    return { f, s };
  }

  // An administrator who also has ROLE_USER is still refused, as ROLE_ADMIN alone decides. Without
  // roles nothing shows that he is a professor, so the reset is withheld.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a professor', {}, true],
    ['an administrator', { roles: ['ROLE_ADMIN', 'ROLE_USER'] }, false],
    ['a record without roles', { roles: undefined }, false],
  ])('%s: offered %s', async (_case, over, offered) => {
    const { s } = await loaded(over);
    expect(s.state.isProf).toBe(offered);
    s.openReset();
    expect(s.state.resetOpen).toBe(offered);
  });

  // The second row would pass a check on `.length`, which is 14 there.
  it.each([
    ['seven letters', 'abcdefg'],
    // Seven characters, though fourteen UTF-16 units.
    ['seven signs beyond the basic plane', '😀😀😀😀😀😀😀'],
  ])('refuses %s under the field and sends nothing', async (_case, typed) => {
    const { f, s } = await opened();
    s.setResetPassword(typed);
    await s._resetPassword();
    expect(f.requests).toEqual([]);
    expect(s.state).toMatchObject({
      resetOpen: true,
      resetErrors: { password: 'Le mot de passe doit contenir au moins 8 caractères' },
    });
    expect(f.messages).toEqual([]);
  });

  it('204: sends the password as typed, tells it, closes the dialog and leaves the form as it was', async () => {
    const { f, s } = await opened();
    // An edit not yet saved: closing the dialog resets only its own members, so this phone must
    // survive.
    s.setField('phone', '99887766');
    // Ten characters with the outer blanks, which have to reach the server untrimmed.
    s.setResetPassword(' 8 signés ');
    f.answer({ status: 204 });
    await s._resetPassword();
    expect(f.requests).toEqual([
      {
        method: 'POST',
        url: RESET_URL,
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' },
        body: '{"password":" 8 signés "}',
      },
    ]);
    expect(f.messages).toEqual([{ text: RESET_TEXTS.done }]);
    expect(s.state).toMatchObject({
      resetOpen: false,
      resetPassword: '',
      resetSaving: false,
      phone: '99887766',
    });
    // Unlike a save, a successful reset leaves the page open.
    expect(f.nav.closed).toEqual([]);
  });

  // Only 204 counts as success here, so a 200 takes the same path as a 404. Each failure gives
  // both a message and a console line, and the typed password stays for another try.
  it.each<[string, Answer, string, string]>([
    [
      '404',
      { status: 404, json: { message: 'Not found.' } },
      RESET_TEXTS.failed,
      'Failed to reset password with status code: 404',
    ],
    [
      '200 is not the answer asked for',
      { status: 200, json: {} },
      RESET_TEXTS.failed,
      'Failed to reset password with status code: 200',
    ],
    ['no answer', new NetworkError('down'), RESET_TEXTS.error, 'Error resetting password: down'],
  ])('%s: its message, the dialog stays with what was typed', async (_case, answer, text, line) => {
    const { f, s } = await opened();
    s.setResetPassword('nouveau-mdp');
    f.answer(answer);
    await s._resetPassword();
    expect(f.messages).toEqual([{ text }]);
    expect(f.logLines).toEqual([line]);
    expect(s.state).toMatchObject({ resetOpen: true, resetPassword: 'nouveau-mdp', resetSaving: false });
  });

  it('401 signs out', async () => {
    const { f, s } = await opened();
    s.setResetPassword('nouveau-mdp');
    f.answer({ status: 401, json: {} });
    await s._resetPassword();
    expectSignedOut(f);
  });

  it('a second press while the first is sent sends nothing more; closing forgets what was typed', async () => {
    const { f, s } = await opened();
    s.setResetPassword('nouveau-mdp');
    const late = deferred<ScriptedAnswer>();
    f.answer(late.promise);
    const first = s._resetPassword();
    await f.requested(1);
    // The reset has its own guard and flag, apart from the `loading` flag that the load and the
    // save share.
    expect(s.state.resetSaving).toBe(true);
    await s._resetPassword();
    // A failure is chosen because it leaves the dialog open with its text; a 204 would already
    // have cleared what `closeReset` is meant to clear below.
    late.resolve({ status: 500, json: {} });
    await first;
    expect(f.requests).toHaveLength(1);
    s.closeReset();
    expect(s.state).toMatchObject({ resetOpen: false, resetPassword: '', resetErrors: {} });
  });
});

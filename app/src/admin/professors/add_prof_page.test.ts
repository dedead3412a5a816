/*
 * Exercises the state behind the add form directly, with no page rendered: first the phone and
 * password validators, then a press of the button from typed texts to request, message and
 * navigation. Each test builds its own state over fake services, which are given the answers
 * beforehand and record what the state sends, shows and closes. Where a request is expected its
 * answer has to be scripted before the press, and the checks read the fakes and the state once the
 * press has settled.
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
import { AddProfState, validatePassword, validatePhone, validatePhonePerso } from './add_prof_page.state';
import type { ProfTextField } from './prof_fields';

const NOT_TUNISIAN = 'Veuillez entrer un numéro tunisien valide';

/**
 * With no answers given, the test either expects that nothing is sent or scripts its answer later
 * through `f.answer`.
 */
function setup(answers: Answer[] = []) {
  const f = fakeServices({ answers });
  const s = new AddProfState(f.ctx, staff());
  return { f, s };
}

/**
 * Goes through `setField` as the page does, so a field left out keeps its initial value. The cast
 * is needed because `Object.entries` widens the keys to string.
 */
function fill(s: AddProfState, texts: Partial<Record<ProfTextField, string>>) {
  for (const [field, text] of Object.entries(texts)) s.setField(field as ProfTextField, text);
}

/**
 * Just the four required fields. Email and personal phone stay out, so tests using this alone also
 * cover the optional ones left empty.
 */
const VALID = { name: 'Sami', username: 'sami', password: 'secret-pass', phone: '22123456' };

describe('validators', () => {
  // Exactly eight digits, the first of them 2, 3, 4, 5, 7 or 9: "2212345" has seven and
  // "221234567" nine, so both are refused. A blank or line break around a good number is refused
  // too, since nothing is trimmed.
  it.each([
    ['22123456', null],
    ['31234567', null],
    ['41234567', null],
    ['51234567', null],
    ['71234567', null],
    ['91234567', null],
    ['61234567', NOT_TUNISIAN],
    ['81234567', NOT_TUNISIAN],
    ['01234567', NOT_TUNISIAN],
    ['2212345', NOT_TUNISIAN],
    ['221234567', NOT_TUNISIAN],
    ['2212345a', NOT_TUNISIAN],
    [' 22123456', NOT_TUNISIAN],
    ['22123456\n', NOT_TUNISIAN],
    // Digits of other scripts are not the eight digits asked for.
    ['٢٢١٢٣٤٥٦', NOT_TUNISIAN],
    ['        ', NOT_TUNISIAN],
  ])('the phone %j gives %j, and so does the personal phone', (text, message) => {
    expect(validatePhone(text)).toBe(message);
    expect(validatePhonePerso(text)).toBe(message);
  });

  // The length check must count code points: `.length` gives 8 for "abcdef𝔸" and would let it
  // pass. Eight blanks are accepted, as a password is taken untrimmed.
  it.each([
    ['', 'Le mot de passe est requis'],
    ['1234567', 'Le mot de passe doit contenir au moins 8 caractères'],
    // characters, not UTF-16 units: seven letters one of which is outside the basic plane
    ['abcdef𝔸', 'Le mot de passe doit contenir au moins 8 caractères'],
    ['12345678', null],
    ['        ', null],
  ])('the password %j gives %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });

  it('an empty phone is asked for; an empty personal phone is fine', () => {
    expect(validatePhone('')).toBe('Veuillez entrer le téléphone');
    expect(validatePhonePerso('')).toBeNull();
  });

  it('an empty form shows each required field its message, and sends nothing', async () => {
    const { f, s } = setup();
    await s._addProfessor();
    // Email and personal phone must be absent here: they are optional and bring no message when
    // empty.
    expect(s.state.fieldErrors).toEqual({
      name: 'Le nom  est requis',
      username: "Le nom d'utilisateur est requis",
      password: 'Le mot de passe est requis',
      phone: 'Veuillez entrer le téléphone',
    });
    expect(f.requests).toEqual([]);
    // Once corrected, the messages go with the next press.
    fill(s, VALID);
    f.answer({ status: 201, json: {} });
    await s._addProfessor();
    expect(s.state.fieldErrors).toEqual({});
  });
});

describe('adding', () => {
  // Columns: case name, typed texts, switches touched, then the expected roles, email, personal
  // phone and hours flag.
  it.each([
    [
      'as left: a professor who may record hours, no email nor personal phone',
      { ...VALID },
      {},
      ['ROLE_USER'],
      null,
      null,
      1,
    ],
    [
      'an administrator without hours, texts sent as typed',
      { ...VALID, name: '   ', email: 'pas une adresse', phonePerso: '98765432' },
      { admin: true, addHeure: false },
      ['ROLE_ADMIN'],
      'pas une adresse',
      '98765432',
      0,
    ],
  ])('%s', async (_case, texts, switches, roles, email, phonePerso, addHeure) => {
    const { f, s } = setup([{ status: 201, json: {} }]);
    fill(s, texts);
    // A switch the row does not name is never set, so the first row checks the initial values: no
    // administrator, hours on, sent as 1.
    if ('admin' in switches) s.setAdmin(switches.admin);
    if ('addHeure' in switches) s.setAddHeure(switches.addHeure);
    await s._addProfessor();
    // The body is compared as a string, so an empty email must be sent as null: an undefined
    // member would vanish from the JSON.
    expect(f.requests).toEqual([
      {
        method: 'POST',
        url: `${TEST_BASE}/utilisateurs?societe.id=3`,
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' },
        // The members in this order, with these JSON types.
        body: JSON.stringify({
          username: 'sami',
          roles,
          password: 'secret-pass',
          email,
          phone: '22123456',
          phonePerso,
          name: texts.name,
          societe: '/api/societes/3',
          addHeure,
        }),
      },
    ]);
  });

  // The answers have no body, so the status alone has to decide success.
  it.each([200, 201])('%d: tells it and closes with true', async (status) => {
    const { f, s } = setup([{ status }]);
    fill(s, VALID);
    await s._addProfessor();
    expect(f.messages).toEqual([{ text: 'Professeur ajouté avec succès' }]);
    expect(f.nav.closed).toEqual([true]);
    expect(f.logLines).toEqual([]);
  });

  // Three outcomes are told apart: 500 gives the user name message, 400 and 403 the general
  // failure, and a request that got no answer at all the error text.
  it.each([
    [{ status: 500, json: { message: 'taken' } }, "Le nom d'utilisateur est déjà utilisé"],
    [{ status: 400, json: { message: 'short' } }, "Échec de l'ajout du professeur"],
    [{ status: 403, json: {} }, "Échec de l'ajout du professeur"],
    [new NetworkError('down'), "Une erreur s'est produite lors de l'ajout du professeur"],
  ])('after %o: its message, the form stays filled and open, no console line', async (answer, text) => {
    const { f, s } = setup([answer]);
    fill(s, { ...VALID, email: 'a@b.tn' });
    s.setAdmin(true);
    await s._addProfessor();
    expect(f.messages).toEqual([{ text }]);
    expect(f.nav.closed).toEqual([]);
    expect(f.logLines).toEqual([]);
    expect(s.state).toMatchObject({ ...VALID, email: 'a@b.tn', admin: true, addHeure: true, loading: false });
  });

  // Unlike the 403 above, which shows the general failure, a 401 only resets the navigation.
  it('signs out on 401, with no message', async () => {
    const { f, s } = setup([{ status: 401, json: {} }]);
    fill(s, VALID);
    await s._addProfessor();
    expect(f.nav.resets).toBe(1);
    expect(f.messages).toEqual([]);
  });

  it('without a network shows the message before checking anything, and sends nothing', async () => {
    const { f, s } = setup();
    // The form is left empty on purpose: had the validators run first, `fieldErrors` would hold
    // four messages.
    f.platform.connectivity.connected = false;
    await s._addProfessor();
    expect(f.requests).toEqual([]);
    expect(s.state.fieldErrors).toEqual({});
    expect(f.messages.map((m) => m.text)).toEqual([
      'Pas de connexion Internet, Veuillez vérifier votre connexion Internet et réessayer.',
    ]);
  });

  it('is busy while the request runs, and a second press sends nothing', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s } = setup([late.promise]);
    fill(s, VALID);
    const adding = s._addProfessor();
    // Waits until the first request has really gone out, so that the second press falls within it.
    await f.requested(1);
    expect(s.state.loading).toBe(true);
    // Awaited before the answer is released, so this press must return by itself; waiting for the
    // first would hang the test.
    await s._addProfessor();
    late.resolve({ status: 201 });
    await adding;
    expect(f.requests).toHaveLength(1);
    expect(s.state.loading).toBe(false);
  });
});

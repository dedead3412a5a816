/*
 * Checks the password validators and the submit of ChangePasswordState against fake services, with
 * no real network. The submit tests build their page through form, which queues scripted answers
 * and fills the three fields. They then run _changePassword and look at two sides of the result:
 * the state the page would draw, and what the fakes recorded as requests, messages, log lines and
 * navigation. Answers are queued in the order the requests will use them, so an attempt refused
 * before sending leaves its answer for the next one.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../api/errors';
import { deferred, fakeServices, type Answer, type ScriptedAnswer } from '../../test/fake_services';
import {
  ChangePasswordState,
  validateConfirmPass,
  validateNewPass,
  validateOldPass,
} from './change_password.state';

/**
 * Used by both the validator table and the submit test, so the exact wording shown under the field
 * is pinned in both.
 */
const TOO_SHORT = 'Le nouveau mot de passe doit contenir au moins 8 caractères';
const NO_NET = 'Pas de connexion Internet, Veuillez vérifier votre connexion Internet et réessayer.';

/**
 * The default new password ends with a space on purpose: it is nine characters as typed and eight
 * once trimmed, so it just passes the length rule. A test that passes an empty answer list expects
 * no request at all. Nothing is sent here; the caller starts the attempt.
 */
function form(answers: Answer[], texts = { oldPass: 'old', newPass: 'nouveau1 ', confirmPass: 'nouveau1 ' }) {
  const f = fakeServices({ answers });
  const state = new ChangePasswordState(f.ctx, { token: 't', nameSociete: 'École Sfax' });
  state.setField('oldPass', texts.oldPass);
  state.setField('newPass', texts.newPass);
  state.setField('confirmPass', texts.confirmPass);
  return { f, state };
}

describe('password validators', () => {
  // The validators run while this table is built, and the cases only compare their results. Length
  // is counted after trimming and by whole characters: ' abcdefg  ' is ten characters but seven
  // once trimmed, and four cars are eight code units but four characters, so both are refused. The
  // old password is only refused when empty, so a single space passes. The confirmation is
  // compared as typed, so 'a ' and 'a' differ.
  it.each([
    ['old empty', validateOldPass(''), 'Veuillez saisir votre ancien mot de passe'],
    ['old a space', validateOldPass(' '), null],
    ['new empty', validateNewPass(''), 'Veuillez saisir votre nouveau mot de passe'],
    ['new of seven characters', validateNewPass('abcdefg'), TOO_SHORT],
    ['new of eight characters', validateNewPass('abcdefgh'), null],
    ['new of seven once trimmed, as sent', validateNewPass(' abcdefg  '), TOO_SHORT],
    ['new of eight characters outside the BMP', validateNewPass('🚗'.repeat(8)), null],
    ['new of four such characters, eight code units', validateNewPass('🚗'.repeat(4)), TOO_SHORT],
    ['confirmation empty', validateConfirmPass('', 'a'), 'Veuillez confirmer votre mot de passe'],
    ['confirmation different', validateConfirmPass('b', 'a'), 'Les mots de passe ne correspondent pas'],
    ['one trailing space apart', validateConfirmPass('a ', 'a'), 'Les mots de passe ne correspondent pas'],
    ['same, spaces included', validateConfirmPass('a ', 'a '), null],
  ])('%s', (_case, message, expected) => {
    expect(message).toBe(expected);
  });
});

describe('ChangePasswordState._changePassword', () => {
  it('sends the three texts trimmed, new first; 200 shows the green message and closes', async () => {
    const { f, state } = form([{ status: 200, body: '' }], {
      oldPass: ' old',
      newPass: 'nouveau1 ',
      confirmPass: 'nouveau1 ',
    });
    await state._changePassword();
    // Comparing the whole list also proves that exactly one request went out. The body is compared
    // as text, so the key order newPass, oldPass, confirmPass is part of the check, as is the
    // trimming of ' old' to 'old'.
    expect(f.requests).toEqual([
      {
        method: 'POST',
        url: 'https://x/api/utilisateurs/current/reset-password',
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer t' },
        body: '{"newPass":"nouveau1","oldPass":"old","confirmPass":"nouveau1"}',
      },
    ]);
    expect(f.messages).toEqual([
      { text: 'Mot de passe changé avec succès !', options: { color: 'success' } },
    ]);
    // One entry means the page closed once, and undefined means no result went with it.
    expect(f.nav.closed).toEqual([undefined]);
  });

  // A status is an answer that arrived, while a NetworkError stands for a request that got none;
  // its own message is appended to the French prefix.
  it.each<[string, Answer, string]>([
    ['400', { status: 400, json: {} }, 'Mot de passe incorrect ou validation échouée.'],
    ['500', { status: 500, json: {} }, "Une erreur inattendue s'est produite."],
    ['no answer', new NetworkError('Failed to fetch'), 'Une erreur est survenue : Failed to fetch'],
  ])('%s: the error line, fields kept, no console line', async (_case, answer, line) => {
    const { f, state } = form([answer]);
    await state._changePassword();
    // The typed old password survives a failure, so the user can correct one field and try again.
    expect(state.state).toMatchObject({ errorLine: line, loading: false, oldPass: 'old' });
    expect(f.messages).toEqual([]);
    expect(f.logLines).toEqual([]);
    expect(f.nav.closed).toEqual([]);
  });

  it('clears the error line when the next attempt starts, and keeps it when the form is refused', async () => {
    // The second answer is held back so that the state can be read while the request is still
    // running.
    const late = deferred<ScriptedAnswer>();
    const { f, state } = form([{ status: 400, json: {} }, late.promise]);
    await state._changePassword();
    state.setField('confirmPass', 'other');
    // This attempt stops at the mismatch and sends nothing, so the held answer is still there for
    // the third attempt. The old 400 line stays beside the new field error.
    await state._changePassword();
    expect(state.state.errorLine).toBe('Mot de passe incorrect ou validation échouée.');
    expect(state.state.fieldErrors).toEqual({ confirmPass: 'Les mots de passe ne correspondent pas' });
    state.setField('confirmPass', 'nouveau1 ');
    const running = state._changePassword();
    // The attempt is not awaited, and it checks the network before it sends. Waiting for the
    // second recorded request makes sure the state below is that of a request under way.
    await f.requested(2);
    expect(state.state).toMatchObject({ errorLine: null, loading: true, fieldErrors: {} });
    // The answer has to be released before the attempt is awaited, or the test would wait forever.
    late.resolve({ status: 500, json: {} });
    await running;
    expect(state.state).toMatchObject({ errorLine: "Une erreur inattendue s'est produite.", loading: false });
  });

  it('a new password too short is told under its field, and nothing is sent', async () => {
    // 'court' has five characters, and the confirmation matches it, so the length message is the
    // only field error expected.
    const { f, state } = form([], { oldPass: 'old', newPass: 'court', confirmPass: 'court' });
    await state._changePassword();
    expect(state.state.fieldErrors).toEqual({ newPass: TOO_SHORT });
    expect(f.requests).toEqual([]);
    expect(state.state).toMatchObject({ loading: false, errorLine: null });
  });

  it('a second tap while the network is being checked sends nothing more', async () => {
    const { f, state } = form([{ status: 400, json: {} }]);
    // Both calls start before either has finished, so the second meets an attempt already under
    // way. Only one answer is queued, for the one request expected.
    await Promise.all([state._changePassword(), state._changePassword()]);
    expect(f.requests).toHaveLength(1);
    // Once the attempt is over the button works again.
    f.answer({ status: 400, json: {} });
    await state._changePassword();
    expect(f.requests).toHaveLength(2);
  });

  it('a 401 signs out', async () => {
    const { f, state } = form([{ status: 401, json: {} }]);
    await state._changePassword();
    expect(f.nav.resets).toBe(1);
    // A 401 ends the session instead of being reported as a wrong password, so the form shows no
    // error line.
    expect(state.state.errorLine).toBeNull();
  });

  it('checks the network before the validators', async () => {
    // Three empty fields would each earn a message, so the empty fieldErrors below shows that the
    // offline check ended the attempt first.
    const { f, state } = form([], { oldPass: '', newPass: '', confirmPass: '' });
    f.platform.connectivity.connected = false;
    await state._changePassword();
    expect(f.messages).toEqual([{ text: NO_NET }]);
    expect(state.state.fieldErrors).toEqual({});
    expect(f.requests).toEqual([]);
  });
});

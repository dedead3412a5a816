/*
 * Exercises AddSocieteState from typed text to request body and from answer to page state, without
 * drawing anything. The cases follow one press through its stages: the price is read and may stop
 * it, the body is written with the price as its own text, and the answer then opens the
 * administrator form, keeps the form for another try, or empties it when the school exists but its
 * id cannot be read. The last case covers presses during a wait.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../api/errors';
import { deferred, fakeServices, type Answer, type ScriptedAnswer } from '../test/fake_services';
import { ADD_SOCIETE_TEXTS, AddSocieteState, type SocieteTextField } from './add_societe.state';

/**
 * The space after the name and those in the phone must arrive as typed. The whole price 25 shows
 * the added fractional part.
 */
const FORM: Record<SocieteTextField, string> = {
  name: 'Auto-école Nouvelle ',
  phone: '71 111 222',
  mobile: '',
  logo: 'https://example.com/logo.png',
  defaultPrix: '25',
};

/**
 * The second argument replaces single texts of FORM. The switch is no text field: it starts on and
 * is changed through setActive.
 */
function ready(answers: Answer[] = [], form: Partial<Record<SocieteTextField, string>> = {}) {
  const f = fakeServices({ answers });
  const s = new AddSocieteState(f.ctx, { token: 'super-token' });
  for (const [field, text] of Object.entries({ ...FORM, ...form }))
    s.setField(field as SocieteTextField, text);
  return { f, s };
}

/**
 * The id is unknown rather than number so that a case can answer with a wrong type, such as the
 * text '57'.
 */
const created = (id: unknown = 57): ScriptedAnswer => ({
  status: 201,
  json: { '@id': `/api/societes/${String(id)}`, id },
});

/**
 * What _clearForm must leave behind, including the switch turned on again.
 */
const EMPTY = { name: '', phone: '', mobile: '', logo: '', defaultPrix: '', isActive: true };

describe('AddSocieteState._addSociete', () => {
  it('sends the school with the fixed societe.id=2 and its token, then opens its administrator form', async () => {
    const { f, s } = ready([created(57)]);
    await s._addSociete();
    // The body is compared as text: once parsed, 25.0 and 25 are the same number and the
    // difference would be lost.
    expect(f.requests).toEqual([
      {
        method: 'POST',
        url: 'https://x/api/societes?societe.id=2',
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer super-token' },
        body:
          '{"name":"Auto-école Nouvelle ","phone":"71 111 222","mobile":"","logo":"https://example.com/logo.png",' +
          '"isActive":true,"work":1,"defaultPrix":25.0,"uniqueDevice":1}',
      },
    ]);
    // The JSON types of each member, as the server reads them.
    expect(JSON.parse(f.requests[0]?.body ?? '')).toEqual({
      name: 'Auto-école Nouvelle ',
      phone: '71 111 222',
      mobile: '',
      logo: 'https://example.com/logo.png',
      isActive: true,
      work: 1,
      defaultPrix: 25,
      uniqueDevice: 1,
    });
    expect(s.state).toMatchObject({
      ...EMPTY,
      successText: ADD_SOCIETE_TEXTS.success,
      errorText: '',
      loading: false,
    });
    // The id comes from the answer and the token from this page's own values, as the next form
    // sends its request with it.
    expect(f.nav.replaced).toEqual([
      { page: 'superadmin/add_admin_societe', values: { societeId: 57, token: 'super-token' } },
    ]);
    expect(f.logLines).toEqual([]);
    expect(f.messages).toEqual([]);
  });

  // '25' is read as 25 and written 25.0; a blank or space-only text is read as 0 and written 0.0.
  it.each([
    ['25', '25.0'],
    ['12.5', '12.5'],
    [' 7.25 ', '7.25'],
    ['0', '0.0'],
    ['', '0.0'],
    ['   ', '0.0'],
  ])('the price %j is sent as %s', async (text, sent) => {
    const { f, s } = ready([created()], { defaultPrix: text });
    await s._addSociete();
    // Matching up to the closing brace pins the whole number, so extra digits would not pass.
    expect(f.requests[0]?.body).toContain(`"defaultPrix":${sent},"uniqueDevice":1}`);
  });

  // Each must make readDefaultPrix return null: a comma, plain letters, a number too large for a
  // double, and a number followed by a unit.
  it.each(['12,5', 'abc', '1e400', '12.5 DT'])(
    'a price %j that reads as no number is shown under its field, not sent as 0',
    async (text) => {
      const { f, s } = ready([created()], { defaultPrix: text });
      await s._addSociete();
      expect(f.requests).toEqual([]);
      expect(s.state.fieldErrors).toEqual({ defaultPrix: ADD_SOCIETE_TEXTS.badPrice });
      expect(s.state.defaultPrix).toBe(text);
      // Corrected, it goes, and the message with it.
      s.setField('defaultPrix', '12.5');
      // The scripted 201 is still unused, because the refused press made no request.
      await s._addSociete();
      expect(f.requests).toHaveLength(1);
      expect(s.state.fieldErrors).toEqual({});
    },
  );

  // On is also the starting value, so the false row is the one that proves the switch is read.
  it.each([
    [true, true],
    [false, false],
  ])('the switch %s sends isActive %s', async (on, sent) => {
    const { f, s } = ready([created()]);
    s.setActive(on);
    await s._addSociete();
    expect(JSON.parse(f.requests[0]?.body ?? '{}')).toMatchObject({ isActive: sent });
  });

  // The 200 row carries a usable id and is refused all the same: 201 is the one status taken as
  // success.
  it.each<[string, Answer, string]>([
    ['400', { status: 400, json: { message: 'body/name must not be blank' } }, ADD_SOCIETE_TEXTS.refused],
    ['401', { status: 401, json: {} }, ADD_SOCIETE_TEXTS.refused],
    ['403', { status: 403, json: {} }, ADD_SOCIETE_TEXTS.refused],
    ['200 instead of 201', { status: 200, json: { id: 3 } }, ADD_SOCIETE_TEXTS.refused],
    ['no answer', new NetworkError('refused'), ADD_SOCIETE_TEXTS.exception],
  ])('%s: the red text, the form kept as typed for another try', async (_case, answer, text) => {
    const { f, s } = ready([answer]);
    // Turned off first, so that a form emptied by mistake would show as isActive true.
    s.setActive(false);
    await s._addSociete();
    expect(s.state).toMatchObject({
      ...FORM,
      isActive: false,
      errorText: text,
      successText: '',
      loading: false,
    });
    expect(f.nav.replaced).toEqual([]);
    expect(f.nav.resets).toBe(0);
    expect(f.logLines).toEqual([]);
  });

  // In these rows the status is right but the answer gives no integer id, which ends in the
  // ShapeError branch of failed.
  it.each<[string, ScriptedAnswer]>([
    ['an id that is no integer', created('57')],
    ['no id', { status: 201, json: {} }],
    ['a body that is not JSON', { status: 201, body: 'Created' }],
  ])(
    'a 201 with %s: the school exists, so the success, the emptied form and the general error',
    async (_case, answer) => {
      const { f, s } = ready([answer]);
      await s._addSociete();
      // Both texts stand together: created sets the success and empties the form, then failed adds
      // the error without clearing the success.
      expect(s.state).toMatchObject({
        ...EMPTY,
        successText: ADD_SOCIETE_TEXTS.success,
        errorText: ADD_SOCIETE_TEXTS.exception,
        loading: false,
      });
      // The administrator form needs the school's id, so the page stays.
      expect(f.nav.replaced).toEqual([]);
    },
  );

  it('clears both texts while it waits and sends once however often pressed', async () => {
    const late = deferred<ScriptedAnswer>();
    // The first answer is a 400 so that there is an error text for the second press to clear.
    const { f, s } = ready([{ status: 400, json: {} }, late.promise]);
    await s._addSociete();
    const running = s._addSociete();
    await f.requested(2);
    expect(s.state).toMatchObject({ loading: true, errorText: '', successText: '' });
    // Pressed while the second request is pending: it returns without a request, so the count
    // below stays at two.
    await s._addSociete();
    late.resolve(created());
    await running;
    expect(f.requests).toHaveLength(2);
    expect(f.nav.replaced).toHaveLength(1);
  });
});

/*
 * Tests the state behind the edit page without drawing anything: reading and showing prices, the
 * two loads, and the save. Most cases build the state through setup or loaded, call its methods
 * directly and then compare three records kept by the fake services: requests sent, console lines,
 * and messages or navigation. Answers are scripted in request order, so a test that loads the
 * record first finds its PATCH at index 1. The rule behind many cases is that a save writes the
 * whole record, so it must not go out before the record has loaded or while a field is invalid.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../api/errors';
import { candidate, staff } from '../../test/builders';
import {
  deferred,
  fakeServices,
  TEST_BASE,
  type Answer,
  type ScriptedAnswer,
} from '../../test/fake_services';
import { EditCandidatState, INVALID_PRICE, priceFieldText, readPrice } from './edit_candidat_page.state';

const VALUES = { ...staff(), candidatId: 41 };
/**
 * The GET and the PATCH share this address, query included.
 */
const DETAILS_URL = `${TEST_BASE}/candidats/41?societe.id=3`;
const PROFS_URL = `${TEST_BASE}/list-prof?work=1&societe.id=3`;
/**
 * Expected on the PATCH only; the GET requests carry just the Authorization header.
 */
const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' };

/** The record as GET candidats/{id} answers it: Amine, 25 DT an hour, with professor 12. */
const details = (over: Record<string, unknown> = {}): Answer => ({
  status: 200,
  json: candidate({ prof: { '@id': '/api/utilisateurs/12', id: 12, name: 'Zied' }, ...over }),
});

/**
 * Fills in add_heure and an empty pub list, so that cases name only the fields they care about.
 */
const profs = (...items: Array<{ id: number; name: string; isAdmin: number }>): Answer => ({
  status: 200,
  json: { prof: items.map((item) => ({ ...item, add_heure: 1 })), pub: [] },
});
const ZIED = { id: 12, name: 'Zied', isAdmin: 0 };
const DIRECTEUR = { id: 1, name: 'Directeur', isAdmin: 1 };

/**
 * The state is built but not started. Each test chooses which load to run, and so which scripted
 * answer is used first.
 */
function setup(answers: Answer[]) {
  const f = fakeServices({ answers });
  const s = new EditCandidatState(f.ctx, VALUES);
  return { f, s };
}

/** A page whose record has loaded, and a script for what comes next. */
async function loaded(over: Record<string, unknown> = {}, ...next: Answer[]) {
  // Only the record is fetched here, so profs stays empty and the record's GET is the single
  // request before the test's own steps.
  const page = setup([details(over), ...next]);
  await page.s._fetchCandidatDetails();
  return page;
}

const sentBody = (f: ReturnType<typeof fakeServices>) => f.requests.at(-1)?.body;

describe('price text', () => {
  it.each<[string, number | null]>([
    ['', 0],
    ['25', 25_000],
    ['25.5', 25_500],
    [' 30 ', 30_000],
    ['.5', 500],
    ['12.3456', 12_346],
    ['0', 0],
    ['25,5', null],
    ['abc', null],
    ['12e', null],
    ['  ', null],
    ['-5', null],
    ['1e999', null],
  ])('%j reads as %s millimes', (text, millimes) => {
    // Empty text is 0, yet blanks alone are refused. 12.3456 is 12,345.6 millimes and rounds to
    // 12,346. 1e999 is too large for a number and becomes Infinity, which is refused like letters.
    expect(readPrice(text)).toBe(millimes);
  });

  it.each<[number, string]>([
    [25, '25'],
    [25.5, '25.5'],
    [0, '0'],
    [12.3456, '12.346'],
  ])('a stored %s shows as %j', (dinars, text) => {
    // The value passes through whole millimes: 12.3456 becomes 12,346, and dividing by 1000 shows
    // 12.346. Whole prices get no decimals, unlike the text sent to the server.
    expect(priceFieldText(dinars)).toBe(text);
  });
});

describe('opening the page', () => {
  it('sends the record request, then the professor list, at once and once each', async () => {
    const record = deferred<ScriptedAnswer>();
    const { f, s } = setup([record.promise, profs(ZIED, DIRECTEUR)]);
    s.startOnce();
    // The second call must have no effect; the count of two requests at the end proves it.
    s.startOnce();
    await f.requested(2);
    expect(f.requests).toEqual([
      { method: 'GET', url: DETAILS_URL, headers: { Authorization: 'Bearer tok' } },
      { method: 'GET', url: PROFS_URL, headers: { Authorization: 'Bearer tok' } },
    ]);
    // The record is still held back, so busy is on. The professor list never touches that flag:
    // its arrival must neither unlock the form nor set loaded.
    expect(s.state.busy).toBe(true);
    // The list may come first; administrators are offered too.
    await expect.poll(() => s.state.profs.map((p) => p.name)).toEqual(['Zied', 'Directeur']);
    expect(s.state.loaded).toBe(false);
    record.resolve(details() as ScriptedAnswer);
    await expect.poll(() => s.state.loaded).toBe(true);
    expect(s.state).toMatchObject({ name: 'Amine', prof: 12, busy: false });
    expect(f.requests).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a full record',
      { phone: '22123456', cin: '01234567', prixHeure: 25, terminer: 0, parc: 1 },
      { phone: '22123456', cin: '01234567', prixText: '25', terminer: false, parc: true, prof: 12 },
    ],
    [
      'nulls',
      { name: null, phone: null, cin: null, prixHeure: null, prof: null },
      { name: '', phone: '', cin: '', prixText: '', prof: null },
    ],
    ['a real price', { prixHeure: 25.5, terminer: 1 }, { prixText: '25.5', terminer: true }],
    ['flags other than 1', { terminer: 2, parc: 7 }, { terminer: false, parc: false }],
  ])('fills the form from %s', async (_case, over, expected) => {
    const { s } = await loaded(over);
    // Nulls become empty texts, except the professor, who stays null so that the check can ask for
    // one. A flag is on only when it equals 1, so 2 and 7 both read as off.
    expect(s.state).toMatchObject({ ...expected, loaded: true });
  });

  it.each<[string, Answer, string]>([
    ['404', { status: 404, json: {} }, 'Failed to fetch candidat details with status code: 404'],
    ['no answer', new NetworkError('down'), 'Error fetching candidat details: down'],
    [
      // A record missing a text would show an empty field that a save writes back.
      'a record without its phone',
      { status: 200, json: { ...candidate({ prof: null }), phone: undefined } },
      'Error fetching candidat details: Unexpected answer at phone: Invalid input',
    ],
  ])('a failed record load (%s): a console line, and nothing can be saved', async (_case, answer, line) => {
    const { f, s } = setup([answer]);
    await s._fetchCandidatDetails();
    // A failed load is reported on the console only; the user gets no message.
    expect(f.logLines).toEqual([line]);
    expect(f.messages).toEqual([]);
    expect(s.state).toMatchObject({ loaded: false, busy: false, name: '' });
    // The save stops in validate because loaded is still false, so the request count stays at the
    // one GET.
    await s._editCandidat();
    expect(f.requests).toHaveLength(1);
    expect(f.messages).toEqual([]);
  });

  it('a 401 on the record signs out', async () => {
    const { f, s } = setup([{ status: 401, json: {} }]);
    await s._fetchCandidatDetails();
    // Contrast with the professor list below, where the same status leaves the session alone.
    expect(f.nav.resets).toBe(1);
  });

  it.each<[string, Answer, string]>([
    ['401', { status: 401, json: {} }, 'Failed to load profs with status code: 401'],
    ['500', { status: 500, json: {} }, 'Failed to load profs with status code: 500'],
    ['no answer', new NetworkError('down'), 'Error fetching profs: down'],
  ])('a failed professor list (%s) keeps the session and the form', async (_case, answer, line) => {
    const { f, s } = setup([answer]);
    await s._fetchProfs();
    expect(f.logLines).toEqual([line]);
    // The list is loaded with on401 set to 'keep', so even a 401 counts as an ordinary failure:
    // one console line, no sign-out, and profs stays empty.
    expect(f.nav.resets).toBe(0);
    expect(f.messages).toEqual([]);
    expect(s.state.profs).toEqual([]);
  });

  it('a save pressed while the record loads sends nothing', async () => {
    const record = deferred<ScriptedAnswer>();
    const { f, s } = setup([record.promise]);
    const loading = s._fetchCandidatDetails();
    // Load and save have separate guards, so the running load does not block this call by itself;
    // the loaded flag does. The record is released only afterwards, so the save surely ran before
    // it arrived.
    await s._editCandidat();
    record.resolve(details() as ScriptedAnswer);
    await loading;
    expect(f.requests.map((r) => r.method)).toEqual(['GET']);
  });
});

describe('_editCandidat', () => {
  it('writes the whole record back, the price a real, says so and closes with true', async () => {
    const { f, s } = await loaded({ phone: '22123456', prixHeure: 25 }, { status: 200, json: {} });
    s.setText('phone', '98765432');
    s.setTerminer(true);
    s.setParc(true);
    // No list has been loaded here: setProf takes the id as given and does not look it up in
    // profs.
    s.setProf(1);
    // The promise is held rather than awaited, because busy must be on as soon as the call
    // returns, before any answer.
    const saving = s._editCandidat();
    expect(s.state.busy).toBe(true);
    await saving;
    // The body is compared as raw text. Once parsed, 25.0 and 25 would be the same number, and the
    // fractional form would go unchecked.
    expect(f.requests[1]).toEqual({
      method: 'PATCH',
      url: DETAILS_URL,
      headers: JSON_HEADERS,
      body:
        '{"name":"Amine","phone":"98765432","cin":"01234567","prixHeure":25.0,"terminer":1,"parc":1,' +
        '"prof":"/api/utilisateurs/1"}',
    });
    expect(f.messages).toEqual([{ text: 'Candidat modifié avec succès' }]);
    expect(f.nav.closed).toEqual([true]);
    expect(s.state.busy).toBe(false);
  });

  it.each<[string, string]>([
    ['', '0.0'],
    ['25', '25.0'],
    ['12.5', '12.5'],
    [' 40.250 ', '40.25'],
    ['0.0004', '0.0'],
    ['1.0005', '1.001'],
  ])('a price of %j is sent as %s', async (text, sent) => {
    const { f, s } = await loaded({}, { status: 204 });
    s.setText('prixText', text);
    await s._editCandidat();
    // The comma after the value pins its end, so extra digits would fail. 0.0004 DT is 0.4
    // millimes and rounds to 0.0, while 1.0005 DT is 1000.5 millimes and rounds up to 1.001.
    expect(sentBody(f)).toContain(`"prixHeure":${sent},`);
    expect(f.nav.closed).toEqual([true]);
  });

  it('texts go as typed, an emptied name and characters JSON escapes included', async () => {
    const { f, s } = await loaded({}, { status: 200, json: {} });
    s.setText('name', '');
    // Quotes and a backslash would break the hand-joined body if the text were not escaped;
    // parsing it back to the same string shows that it is.
    s.setText('cin', '"A\\1"');
    await s._editCandidat();
    const body = JSON.parse(sentBody(f) ?? '{}') as Record<string, unknown>;
    // The key order is part of the check, since patchText lists the members in a fixed order.
    expect(Object.keys(body)).toEqual(['name', 'phone', 'cin', 'prixHeure', 'terminer', 'parc', 'prof']);
    expect(body).toMatchObject({ name: '', cin: '"A\\1"', terminer: 0, parc: 0 });
  });

  it('a professor missing from the list is sent back unchanged', async () => {
    const { f, s } = await loaded({ prof: { id: 77, name: 'Parti' } }, profs(ZIED), {
      status: 200,
      json: {},
    });
    await s._fetchProfs();
    // Confirms the setup: id 77 is really absent from the loaded list. The save uses the id held
    // in the state, so such a professor is neither dropped nor replaced.
    expect(s.state.profs.some((p) => p.id === s.state.prof)).toBe(false);
    await s._editCandidat();
    expect(JSON.parse(sentBody(f) ?? '{}')).toMatchObject({ prof: '/api/utilisateurs/77' });
  });

  it.each<[string, string, Partial<Record<'prixText' | 'prof', string>>]>([
    ['a comma', '25,5', { prixText: INVALID_PRICE }],
    ['letters', 'vingt', { prixText: INVALID_PRICE }],
    ['a negative price', '-5', { prixText: INVALID_PRICE }],
  ])('%s in the price is refused under the field, not sent as 0', async (_case, text, errors) => {
    const { f, s } = await loaded();
    s.setText('prixText', text);
    await s._editCandidat();
    expect(s.state.fieldErrors).toEqual(errors);
    // The one request is the record's GET; the refused form never reached the network.
    expect(f.requests).toHaveLength(1);
    expect(s.state).toMatchObject({ prixText: text, busy: false });
    // Typing again takes the message away; the check comes back with the next press.
    s.setText('prixText', `${text}0`);
    // The new text, such as "25,50", is still invalid, yet the message goes: setText clears the
    // error without checking again.
    expect(s.state.fieldErrors).toEqual({});
  });

  it('a record without professor asks for one rather than send an empty reference', async () => {
    // The scripted 200 is left for the second save, because the first one sends nothing.
    const { f, s } = await loaded({ prof: null }, { status: 200, json: {} });
    await s._editCandidat();
    expect(s.state.fieldErrors).toEqual({ prof: 'Veuillez sélectionner un prof' });
    expect(f.requests).toHaveLength(1);
    s.setProf(12);
    await s._editCandidat();
    // Choosing a professor clears the message, and the same form can then be saved without loading
    // again.
    expect(s.state.fieldErrors).toEqual({});
    expect(JSON.parse(sentBody(f) ?? '{}')).toMatchObject({ prof: '/api/utilisateurs/12' });
  });

  it.each<[string, Answer, string, string]>([
    [
      '400',
      { status: 400, json: { message: 'x' } },
      'Failed to edit candidat with status code: 400',
      'Échec de la modification du candidat',
    ],
    [
      'no answer',
      new NetworkError('down'),
      'Error editing candidat: down',
      "Une erreur s'est produite lors de la modification du candidat",
    ],
  ])('%s: a console line and a message; the form stays as typed', async (_case, answer, line, text) => {
    const { f, s } = await loaded({}, answer);
    s.setText('name', 'Amine B.');
    await s._editCandidat();
    expect(f.logLines).toEqual([line]);
    expect(f.messages).toEqual([{ text }]);
    expect(f.nav.closed).toEqual([]);
    // The state keeps the typed name and stays loaded, so the user can press save again; the page
    // is not closed.
    expect(s.state).toMatchObject({ name: 'Amine B.', busy: false, loaded: true });
  });

  it('a 401 on the save signs out', async () => {
    const { f, s } = await loaded({}, { status: 401, json: {} });
    await s._editCandidat();
    expect(f.nav.resets).toBe(1);
    // The sign-out replaces the failure message that other statuses bring.
    expect(f.messages).toEqual([]);
  });

  it('a second press while saving sends nothing more', async () => {
    const { f, s } = await loaded({}, { status: 200, json: {} });
    // Both calls start before any answer, and only one PATCH answer is scripted. The save guard
    // lets the first through and drops the second instead of queuing it.
    await Promise.all([s._editCandidat(), s._editCandidat()]);
    expect(f.requests.map((r) => r.method)).toEqual(['GET', 'PATCH']);
  });
});

/*
 * Tests the state behind the lesson form without drawing it: what it asks the server, what it
 * keeps, and what it says or logs when an answer is bad. `setup` builds the state but does not
 * start it, so a case decides whether to open it with `startOnce` or to call one load or save
 * directly and await it. Answers are scripted, and the fake services record requests, messages,
 * log lines and navigation for the checks. Deferred answers hold a request open where the order of
 * arrival matters.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../api/errors';
import { hydraAnswer, staff } from '../../test/builders';
import {
  deferred,
  fakeServices,
  TEST_BASE,
  type Answer,
  type ScriptedAnswer,
} from '../../test/fake_services';
import { _generateTimeSlots, AddCalendarCandidatState } from './add_calander_condidat.state';

/**
 * The state asks with three query members of its own; `societe.id=3` in front comes from the
 * signed-in staff values.
 */
const CHOICES = `${TEST_BASE}/candidats-prof?societe.id=3&terminer=0&prof.id=7&order[name]=asc`;
const details = (id: number) => `${TEST_BASE}/candidats/${id}?societe.id=3`;
const SAVE = `${TEST_BASE}/calendars?societe.id=3`;
/**
 * Built from local parts, so the expected day is 2025-01-06 in whatever time zone the tests run,
 * though late in the evening the universal date may already be the 7th.
 */
const NOW = new Date(2025, 0, 6, 23, 30);

/**
 * The rows hold more than an id and a name, and one phone is null; neither may stop the list from
 * being read.
 */
const choices = hydraAnswer([
  { '@id': '/api/candidats/41', id: 41, name: 'Amine', phone: null, parc: 0, terminer: 0 },
  { '@id': '/api/candidats/42', id: 42, name: 'Sami', phone: '22123456', parc: 1, terminer: 0 },
]);
/**
 * Takes an unknown value, so that a case can send a `parc` that is not a number.
 */
const parc = (value: unknown): ScriptedAnswer => ({
  status: 200,
  json: { id: 42, name: 'Sami', parc: value },
});

/**
 * Zero for candidatId stands for no given candidate, as the state treats ids above 0 as fixed.
 */
function setup(answers: Answer[] = [], given: { candidatId?: number; parc?: number } = {}) {
  const f = fakeServices({ answers, now: NOW });
  const s = new AddCalendarCandidatState(f.ctx, {
    ...staff(),
    profId: 7,
    candidatId: given.candidatId ?? 0,
    parc: given.parc ?? 0,
  });
  return { f, s };
}

/**
 * The body of the latest request, so call it right after the save; null when nothing was sent or
 * the request had no body.
 */
const sentBody = (f: ReturnType<typeof setup>['f']) =>
  JSON.parse(f.requests.at(-1)?.body ?? 'null') as unknown;

describe('time slots', () => {
  it('offers 40 half hours to start, 03:00 to 22:30, each ending an hour later', () => {
    const { start, end } = _generateTimeSlots();
    expect(start).toHaveLength(40);
    expect([start[0], start[1], start.at(-2), start.at(-1)]).toEqual(['03:00', '03:30', '22:00', '22:30']);
    expect(end).toHaveLength(40);
    expect([end[0], end[1], end.at(-1)]).toEqual(['04:00', '04:30', '23:30']);
    // Compares the hours alone: "03:30" and "04:30" give 4 = 3 + 1.
    expect(start.every((slot, at) => Number(end[at]!.slice(0, 2)) === Number(slot.slice(0, 2)) + 1)).toBe(
      true,
    );
  });
});

describe('opening', () => {
  it('for no candidate: asks only for the choices, the switch off, today’s date and one period', async () => {
    const { f, s } = setup([choices]);
    // Started twice on purpose: the exact request list below must still hold a single GET.
    s.startOnce();
    s.startOnce();
    await expect.poll(() => s.state.candidats.length).toBe(2);
    expect(f.requests).toEqual([{ method: 'GET', url: CHOICES, headers: { Authorization: 'Bearer tok' } }]);
    expect(s.state).toMatchObject({
      candidats: [
        { id: 41, name: 'Amine' },
        { id: 42, name: 'Sami' },
      ],
      candidat: null,
      periode: 1,
      heurDebut: null,
      heurFin: null,
      inParc: false,
      saving: false,
    });
    expect(s.candidatFixed).toBe(false);
    // With no candidate chosen there is no lesson to send.
    expect(s.lesson()).toBeNull();
  });

  it('for a given candidate: both requests at once, the switch as given until his details say', async () => {
    // Held back so that the details can arrive while the list is still pending.
    const list = deferred<ScriptedAnswer>();
    const byUrl = (request: { url: string }) => (request.url === CHOICES ? list.promise : parc(0));
    // Given as 1 but answered as 0, so the switch must visibly change from on to off.
    const { f, s } = setup([byUrl, byUrl], { candidatId: 42, parc: 1 });
    expect(s.state).toMatchObject({ candidat: '42', inParc: true });
    // The requests below are sorted as text to make the order of leaving irrelevant:
    // "candidats-prof" comes before "candidats/42" because "-" sorts before "/".
    s.startOnce();
    // The details are asked while the list is still on its way.
    await f.requested(2);
    // The choices wait for the network check, so the details may go first.
    expect(f.requests.map((r) => [r.method, r.url, r.headers]).sort()).toEqual([
      ['GET', CHOICES, { Authorization: 'Bearer tok' }],
      ['GET', details(42), { Authorization: 'Bearer tok' }],
    ]);
    // The switch follows the details without waiting for the list.
    await expect.poll(() => s.state.inParc).toBe(false);
    list.resolve(choices);
    await expect.poll(() => s.state.candidats.length).toBe(2);
    expect(s.candidatFixed).toBe(true);
    // The choice is fixed.
    s.setCandidat('41');
    // A choice on a fixed page is ignored: the candidate stays 42 and no third request asks for
    // 41's details.
    expect(s.state.candidat).toBe('42');
    expect(f.requests).toHaveLength(2);
  });

  // A 200 answer that fails the schema is treated like no answer at all: logged as an error, with
  // no message to the user. Its line is checked up to the colon, leaving the wording of the schema
  // error open.
  it.each<[string, Answer, string]>([
    ['a 500', { status: 500, json: {} }, 'Failed to load candidates with status code: 500'],
    ['no answer', new NetworkError('down'), 'Error fetching candidates: down'],
    ['no hydra:member', { status: 200, json: {} }, 'Error fetching candidates: '],
  ])('after %s the choices stay empty, with a console line only', async (_case, failure, line) => {
    const { f, s } = setup([failure]);
    await s._fetchCandidats();
    expect(s.state.candidats).toEqual([]);
    expect(f.logLines).toHaveLength(1);
    expect(f.logLines[0]).toContain(line);
    expect(f.messages).toEqual([]);
  });

  it('without a network shows the message and asks nothing; saving still works', async () => {
    // The single answer is for the save, as the list load is stopped before it sends anything.
    const { f, s } = setup([{ status: 201, json: {} }], { candidatId: 42 });
    f.platform.connectivity.connected = false;
    await s._fetchCandidats();
    expect(f.requests).toEqual([]);
    expect(f.messages.map((m) => m.text)).toEqual([
      'Pas de connexion Internet, Veuillez vérifier votre connexion Internet et réessayer.',
    ]);
    // The save does not ask for the connectivity check that the list load has, so its POST goes
    // out even with the flag at false.
    await s._saveCalendar();
    expect(f.requests.map((r) => r.url)).toEqual([SAVE]);
  });

  it('signs out on a 401 of the choices', async () => {
    const { f, s } = setup([{ status: 401, json: {} }]);
    await s._fetchCandidats();
    // Losing the sign-in while loading the list resets the navigation, unlike a 401 of the
    // candidate's details further down.
    expect(f.nav.resets).toBe(1);
  });
});

describe('choosing a candidate', () => {
  // The comparison is strict: the number 1 turns the switch on, while "1" as text, null and a
  // missing member turn it off.
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
    ['1', false],
  ])('a parc of %j sets the switch to %s', async (value, on) => {
    const { f, s } = setup([parc(value)]);
    // Starts from the opposite position, so the poll below can pass only once the answer has set
    // the switch.
    s.setInParc(!on);
    s.setCandidat('42');
    await expect.poll(() => f.requests.length).toBe(1);
    await expect.poll(() => s.state.inParc).toBe(on);
    expect(f.requests[0]).toEqual({
      method: 'GET',
      url: details(42),
      headers: { Authorization: 'Bearer tok' },
    });
    expect(s.state.candidat).toBe('42');
  });

  it('the details of an earlier choice that come last do not set the switch', async () => {
    const first = deferred<ScriptedAnswer>();
    // The first choice waits on a deferred answer; the second is answered straight away with 0.
    const { f, s } = setup([first.promise, parc(0)]);
    s.setInParc(true);
    // The promise is kept so that the case can wait until the late answer has been dealt with.
    const earlier = s.setCandidat('41');
    await s.setCandidat('42');
    expect(s.state.inParc).toBe(false);
    // This 1 would turn the switch on if it were applied; it belongs to candidate 41, and 42 has
    // been chosen since.
    first.resolve(parc(1));
    await earlier;
    expect(s.state.inParc).toBe(false);
    expect(f.requests.map((r) => r.url)).toEqual([details(41), details(42)]);
  });

  // The switch is a convenience, so even a 401 is logged and otherwise ignored: no sign-out, no
  // message.
  it.each<[string, Answer, string]>([
    ['a 401', { status: 401, json: {} }, 'Failed to load candidat details with status code: 401'],
    ['a 404', { status: 404, json: {} }, 'Failed to load candidat details with status code: 404'],
    ['no answer', new NetworkError('down'), 'Error fetching candidat details: down'],
    ['a body that is no object', { status: 200, json: [1] }, 'Error fetching candidat details: '],
  ])('after %s the switch stays and the sign-in is kept', async (_case, failure, line) => {
    const { f, s } = setup([failure]);
    // Switched on first, since a failure that reset it to its default of off would otherwise go
    // unnoticed.
    s.setInParc(true);
    await s._fetchCandidatDetails('42');
    expect(s.state.inParc).toBe(true);
    expect(f.logLines).toHaveLength(1);
    expect(f.logLines[0]).toContain(line);
    expect(f.nav.resets).toBe(0);
    expect(f.messages).toEqual([]);
  });
});

describe('the date', () => {
  it('is the local day of the opening moment, and a picked day from 2000-01-01 up to today', () => {
    const { s } = setup();
    expect(s.lesson()).toBeNull();
    expect(s.lastDay()).toBe('2025-01-06');
    // A lesson exists once a candidate is set; the day can then be read from it.
    s.setCandidat('41');
    expect(s.lesson()?.dateConduite).toBe('2025-01-06');
    // The time part is dropped and the leap day is accepted.
    s.pickDay('2024-02-29T10:30:00');
    expect(s.lesson()?.dateConduite).toBe('2024-02-29');
    // Tomorrow, a day before the lower limit, a day that February 2024 does not have, and a text
    // that is no date: each leaves the last picked day in place.
    for (const refused of ['2025-01-07', '1999-12-31', '2024-02-30', 'hier']) s.pickDay(refused);
    expect(s.lesson()?.dateConduite).toBe('2024-02-29');
    // The lower limit itself can be picked.
    s.pickDay('2000-01-01');
    expect(s.lesson()?.dateConduite).toBe('2000-01-01');
  });
});

describe('_saveCalendar', () => {
  it('with no candidate chosen says so under the field and in a message, and sends nothing', async () => {
    const { f, s } = setup();
    await s._saveCalendar();
    expect(f.requests).toEqual([]);
    expect(f.messages.map((m) => m.text)).toEqual(['Le candidat est requis']);
    expect(s.state.fieldErrors).toEqual({ candidat: 'Le candidat est requis' });
    expect(s.state.saving).toBe(false);
    // Scripts an answer for the details that the coming choice asks for.
    f.answer(parc(0));
    // Not awaited: the field's message goes as soon as the candidate is set, before any details
    // arrive.
    s.setCandidat('41');
    expect(s.state.fieldErrors).toEqual({});
  });

  it.each([200, 201])('posts the lesson as chosen; %d says so and closes with true', async (status) => {
    const { f, s } = setup([{ status, json: {} }], { candidatId: 42 });
    const saving = s._saveCalendar();
    // Busy is set before the save first waits, so the form is already blocked when the call
    // returns its promise.
    expect(s.state.saving).toBe(true);
    await saving;
    // The body is compared as text, which also fixes the order of its members. Times not chosen go
    // as null, both ids as text and the switch as 0 or 1.
    expect(f.requests).toEqual([
      {
        method: 'POST',
        url: SAVE,
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' },
        body: '{"dateConduite":"2025-01-06","periode":1,"candidat":"42","heurDebut":null,"heurFin":null,"prof":"7","inParc":0}',
      },
    ]);
    expect(f.messages.map((m) => m.text)).toEqual(['Calendrier enregistré avec succès']);
    expect(f.nav.closed).toEqual([true]);
    expect(s.state.saving).toBe(false);
  });

  it('sends the periods, the times and the switch as they stand', async () => {
    const { f, s } = setup([{ status: 201, json: {} }], { candidatId: 42 });
    // Ten periods in the half hour from 10:00 to 10:30: the state does not tie the periods to the
    // times.
    s.setPeriode(10);
    s.setHeurDebut('10:00');
    s.setHeurFin('10:30');
    s.setInParc(true);
    s.pickDay('2024-12-31');
    await s._saveCalendar();
    expect(sentBody(f)).toEqual({
      dateConduite: '2024-12-31',
      periode: 10,
      candidat: '42',
      heurDebut: '10:00',
      heurFin: '10:30',
      prof: '7',
      inParc: 1,
    });
  });

  // An equal end is refused too, because the end must sort strictly after the start.
  it.each([
    ['before the start', '10:00', '09:00'],
    ['at the start', '10:00', '10:00'],
  ])('refuses an end %s under the end time, and sends nothing', async (_case, debut, fin) => {
    const { f, s } = setup([], { candidatId: 42 });
    s.setHeurDebut(debut);
    s.setHeurFin(fin);
    await s._saveCalendar();
    expect(f.requests).toEqual([]);
    expect(s.state.fieldErrors).toEqual({ heurFin: "L'heure de fin doit être après l'heure de début" });
    // The time error stands under its field alone; a missing candidate is the one check that also
    // shows a message.
    expect(f.messages).toEqual([]);
    expect(s.state.saving).toBe(false);
  });

  it('checks the candidate and the times together; a change of either time clears its message', async () => {
    const { f, s } = setup();
    // Both fields are wrong at once, to show that the first error does not hide the second.
    s.setHeurDebut('10:00');
    s.setHeurFin('09:30');
    await s._saveCalendar();
    expect(s.state.fieldErrors).toEqual({
      candidat: 'Le candidat est requis',
      heurFin: "L'heure de fin doit être après l'heure de début",
    });
    expect(f.messages.map((m) => m.text)).toEqual(['Le candidat est requis']);
    // The message sits under the end time, but it depends on both times, so changing the start
    // clears it as well. The candidate's message stays.
    s.setHeurDebut('08:00');
    expect(s.state.fieldErrors).toEqual({ candidat: 'Le candidat est requis' });
    // The first answer is for the details of 41, the second for the POST; awaiting the choice
    // keeps them in that order.
    f.answer(parc(0), { status: 201, json: {} });
    await s.setCandidat('41');
    expect(s.state.fieldErrors).toEqual({});
    await s._saveCalendar();
    expect(sentBody(f)).toMatchObject({ candidat: '41', heurDebut: '08:00', heurFin: '09:30' });
  });

  it('takes one time without the other, as the server does', async () => {
    const { f, s } = setup([{ status: 201, json: {} }], { candidatId: 42 });
    // With one of the times null there is nothing to compare, so the check passes and the null is
    // sent along.
    s.setHeurFin('04:00');
    await s._saveCalendar();
    expect(sentBody(f)).toMatchObject({ heurDebut: null, heurFin: '04:00' });
  });

  // A 409 whose message matches "day holds 24 hours of lessons already" is told as a full day. A
  // 409 with other wording, or with no message to read, falls back to the overlap. A 400 gets the
  // general failure text, not the server's own "no", and a lost connection has a text of its own.
  it.each<[string, Answer, string, string]>([
    [
      'a 409, the professor busy at that time',
      { status: 409, json: { message: 'The lesson overlaps another lesson of the professor.' } },
      'Failed to save calendar with status code: 409',
      'Ce créneau chevauche une autre leçon de ce professeur.',
    ],
    [
      "a 409, the professor's day full",
      { status: 409, json: { message: "This professor's day holds 24 hours of lessons already." } },
      'Failed to save calendar with status code: 409',
      'La journée de ce professeur compte déjà 24 heures de leçons.',
    ],
    [
      'a 409 without a message',
      { status: 409, json: {} },
      'Failed to save calendar with status code: 409',
      'Ce créneau chevauche une autre leçon de ce professeur.',
    ],
    [
      'a 400',
      { status: 400, json: { message: 'no' } },
      'Failed to save calendar with status code: 400',
      "Échec de l'enregistrement du calendrier",
    ],
    [
      'no answer',
      new NetworkError('down'),
      'Error saving calendar: down',
      "Une erreur s'est produite lors de l'enregistrement du calendrier",
    ],
  ])('after %s the form stays open and filled in', async (_case, failure, line, text) => {
    const { f, s } = setup([failure], { candidatId: 42 });
    s.setHeurDebut('08:30');
    await s._saveCalendar();
    expect(f.logLines).toEqual([line]);
    // Exactly one message: the text chosen for a status is not followed by the general error text.
    expect(f.messages.map((m) => m.text)).toEqual([text]);
    expect(f.nav.closed).toEqual([]);
    // The input is kept and the form is free again, so the user can correct it and save once more.
    expect(s.state).toMatchObject({ candidat: '42', heurDebut: '08:30', saving: false });
  });

  it('a double tap on a slow network records the lesson once', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s } = setup([late.promise], { candidatId: 42 });
    const first = s._saveCalendar();
    // This second call must settle while the first is still waiting; if it queued behind the
    // first, the case would hang here, since the answer is released on the next line.
    await s._saveCalendar();
    late.resolve({ status: 201, json: {} });
    await first;
    expect(f.requests).toHaveLength(1);
    expect(f.nav.closed).toEqual([true]);
  });

  it('signs out on 401', async () => {
    const { f, s } = setup([{ status: 401, json: {} }], { candidatId: 42 });
    await s._saveCalendar();
    expect(f.nav.resets).toBe(1);
    // A 401 leads to the sign-out alone; the failure text used for other statuses is not shown.
    expect(f.messages).toEqual([]);
  });
});

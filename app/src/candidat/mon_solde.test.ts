/*
 * Checks the candidate's balance page without drawing it: MonSoldeState runs against fake services
 * that hand out queued answers and record requests, console lines and navigation. A test queues
 * its answers through setup, starts the fetch, then compares the whole state with what is
 * expected. The refusal table also checks that the candidate's code, which works as a password,
 * stays out of the console. The last group covers the two helpers that turn a payment's date and
 * kind into French text.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../api/errors';
import { fakeServices, TEST_BASE, type Answer } from '../test/fake_services';
import { kindText, MON_SOLDE_TEXTS, MonSoldeState, paiementDay } from './mon_solde.state';

const CODE = 'AB12CD34';
const VALUES = { code: CODE, nameSociete: 'Auto-école Horizon' };

/** The answer as the server writes it: 9 hours at 25 DT, 180 DT paid for them. */
function soldeAnswer(over: Record<string, unknown> = {}) {
  return {
    name: 'Ali Ben Salah',
    heures: 9,
    prixHeureMillimes: 25000,
    factureMillimes: 225000,
    payeMillimes: 180000,
    soldeMillimes: -45000,
    paiements: [
      { id: 8, typeSolde: 'I', montantMillimes: 60000, dateSolde: '2026-12-03T00:00:00+00:00' },
      { id: 7, typeSolde: 'H', montantMillimes: 180000, dateSolde: '2026-12-01T00:00:00+00:00' },
    ],
    ...over,
  };
}

function setup(answers: Answer[], code = CODE) {
  const f = fakeServices({ answers });
  // The code comes after the spread, so a test's own code replaces the one in VALUES.
  const s = new MonSoldeState(f.ctx, { ...VALUES, code });
  return { f, s };
}

describe('opening', () => {
  it('asks once, by the code alone, and shows the figures', async () => {
    const { f, s } = setup([{ status: 200, json: soldeAnswer() }]);
    s.startOnce();
    // The second start must send nothing: one answer is queued and one request is expected below.
    s.startOnce();
    // startOnce gives no promise to wait on here, so the test polls until the figures arrive.
    await expect.poll(() => s.state.solde).not.toBeNull();
    // The whole request is compared, so an added header such as a token would fail here.
    expect(f.requests).toEqual([
      {
        method: 'GET',
        url: `${TEST_BASE}/candidat-code/${CODE}/solde`,
        headers: { Accept: 'application/json' },
      },
    ]);
    expect(s.state).toEqual({ loading: false, solde: soldeAnswer(), problem: null });
    expect(f.logLines).toEqual([]);
  });

  it('sends a code with signs in its one segment', async () => {
    // Left unescaped, the slash would open another path segment and the question mark would start
    // a query.
    const { f, s } = setup([{ status: 200, json: soldeAnswer() }], 'A/B?C');
    await s._fetchSolde();
    expect(f.requests[0]?.url).toBe(`${TEST_BASE}/candidat-code/A%2FB%3FC/solde`);
  });
});

describe('a refusal or a failure', () => {
  // The server's English sentence; the number in it is picked out and put into the French text.
  const WAIT = 'Too many wrong codes, please try again in 12 minutes.';
  // Columns: case name, answer, text shown, whether a retry is offered, console lines. The 404,
  // 403 and 429 rows offer no retry and log nothing; the others offer one and log one line.
  it.each<[string, Answer, string, boolean, string[]]>([
    ['404', { status: 404, json: { message: 'Unknown code.' } }, MON_SOLDE_TEXTS.unknownCode, false, []],
    ['403', { status: 403, json: { message: 'School is inactive.' } }, MON_SOLDE_TEXTS.inactive, false, []],
    [
      '429 naming its wait',
      { status: 429, json: { message: WAIT } },
      'Trop de codes erronés. Veuillez réessayer dans 12 minutes.',
      false,
      [],
    ],
    [
      '429 of one minute',
      { status: 429, json: { message: 'Too many wrong codes, please try again in 1 minute.' } },
      'Trop de codes erronés. Veuillez réessayer dans 1 minute.',
      false,
      [],
    ],
    [
      '429 naming no wait',
      { status: 429, body: 'Too Many Requests' },
      'Trop de tentatives. Veuillez réessayer dans un instant.',
      false,
      [],
    ],
    [
      '401: nobody is signed in here',
      { status: 401, json: {} },
      MON_SOLDE_TEXTS.failed,
      true,
      ['Failed to load solde with status code: 401'],
    ],
    [
      '500',
      { status: 500, body: '' },
      MON_SOLDE_TEXTS.failed,
      true,
      ['Failed to load solde with status code: 500'],
    ],
    [
      'no answer',
      new NetworkError(`Failed to fetch https://x/api/candidat-code/${CODE}/solde`),
      MON_SOLDE_TEXTS.failed,
      true,
      ['Error fetching solde: Failed to fetch https://x/api/candidat-code/…/solde'],
    ],
    [
      'a broken answer',
      { status: 200, json: soldeAnswer({ soldeMillimes: '-45.000' }) },
      MON_SOLDE_TEXTS.failed,
      true,
      [
        expect.stringMatching(
          /^Error fetching solde: Unexpected answer at soldeMillimes/,
        ) as unknown as string,
      ],
    ],
  ])('%s: its text, and the code in no line', async (_case, answer, text, retry, lines) => {
    const { f, s } = setup([answer]);
    await s._fetchSolde();
    expect(s.state).toEqual({ loading: false, solde: null, problem: { text, retry } });
    expect(f.logLines).toEqual(lines);
    // Matters most for the row without an answer, whose error text carries the code inside a URL;
    // the expected line has "…" in its place.
    expect(f.logLines.join('\n')).not.toContain(CODE);
    // A 401 here must not send anyone to the start screen, since this page works without a
    // sign-in.
    expect(f.nav).toMatchObject({ resets: 0, closed: [] });
    expect(f.platform.ops).toEqual([]);
  });

  it('"Réessayer" asks again and shows the figures it gets', async () => {
    // The answers are used in order: first the failure, then the figures.
    const { f, s } = setup([new NetworkError('down'), { status: 200, json: soldeAnswer() }]);
    await s._fetchSolde();
    expect(s.state.problem?.retry).toBe(true);
    await s._fetchSolde();
    expect(f.requests).toHaveLength(2);
    // The problem has to be cleared as well, because the page looks at it before the figures and
    // would keep showing the error.
    expect(s.state).toMatchObject({ solde: { name: 'Ali Ben Salah' }, problem: null });
  });

  it('a code that cannot be a segment asks nothing', async () => {
    // codeSegment gives null for "..", so no URL can be built and no answer needs queueing.
    const { f, s } = setup([], '..');
    await s._fetchSolde();
    expect(f.requests).toEqual([]);
    // Same words as a 404, and no retry, as the same code would fail again.
    expect(s.state.problem).toEqual({ text: MON_SOLDE_TEXTS.unknownCode, retry: false });
  });
});

describe('how a payment reads', () => {
  // In the second row 23:30 at two hours behind UTC is 01:30 UTC on the next day, hence 2
  // December. A text that is not a date comes back unchanged.
  it.each([
    ['2026-12-01T00:00:00+00:00', '01/12/2026'],
    // The universal day, as the school's card shows it.
    ['2026-12-01T23:30:00-02:00', '02/12/2026'],
    ['2026-12-01', '01/12/2026'],
    ['hier', 'hier'],
  ])('dated %s: %s', (dateSolde, day) => {
    expect(paiementDay({ id: 1, typeSolde: 'H', montantMillimes: 1, dateSolde })).toBe(day);
  });

  // The last row is a letter without a label of its own, which gets the general wording.
  it.each([
    ['H', 'Conduite + Parc'],
    ['I', "Frais d'inscription"],
    ['C', 'Code'],
    ['X', 'Autre paiement'],
  ])('kind %s: %s', (kind, text) => {
    expect(kindText(kind)).toBe(text);
  });
});

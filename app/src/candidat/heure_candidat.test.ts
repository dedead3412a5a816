/*
 * Tests the page's logic without rendering: the pure helpers that turn an answer into cards, phone
 * and links, and the state class that opens the dialog, the links and the balance. Answers go
 * through the login's schema, so the defaults it fills in are tested along with the helpers. State
 * tests run on fake services and read what was launched, pushed or logged. A refused link has to
 * leave both an empty launch list and one console line.
 */
import { describe, expect, it } from 'vitest';
import { parseAs } from '../api/schema';
import { candidatPortalSchema, type CandidatPortalAnswer } from '../records/candidat_portal';
import { fakeServices } from '../test/fake_services';
import {
  heureCards,
  HeureCandidatState,
  lessonDay,
  lessonLines,
  pictureSource,
  publiciteLink,
  schoolPhone,
} from './heure_candidat.state';

/**
 * The defaults describe a complete lesson, so each test spells out only the field it is about.
 */
const lesson = (over: Record<string, unknown> = {}) => ({
  id: 5,
  date_conduite: '2024-05-03T10:00:00+00:00',
  periode: 2,
  name: 'Leïla',
  heur_debut: '08:00',
  heur_fin: '10:00',
  in_parc: 0,
  ...over,
});

const CODE = 'AB12CD34';
/**
 * The picture is a path of the app while the link is a web address, so a mix-up of `link` and
 * `lien` would show.
 */
const PUB = { link: '/assets/candidats.png', lien: 'https://example.com/inscriptions' };

/** The answer as the login hands it on: read by the same schema. */
function answer(over: Record<string, unknown> = {}): CandidatPortalAnswer {
  return parseAs(candidatPortalSchema, {
    candidat: 'Amira Ben Ali',
    phone: '71234567',
    heure: [],
    totalheure: 0,
    publicte: [],
    societe: 'Auto-école Horizon',
    ...over,
  });
}

/**
 * Periods count from 1 like the card numbers, so in "3:3" both halves must agree; a card numbered
 * after the announcement was inserted would read "4:3".
 */
const lessons = (n: number) => Array.from({ length: n }, (_, i) => lesson({ periode: i + 1 }));

/** The cards as "1", "2", "pub", …: a lesson by its number, the announcement as "pub". */
const order = (a: CandidatPortalAnswer) =>
  heureCards(a).map((card) => (card.kind === 'lesson' ? `${card.number}:${card.lesson.periode}` : 'pub'));

describe('the list', () => {
  // The announcement goes in at index 2, so with exactly two lessons it lands at the end, and with
  // five it sits between the second and third.
  it.each<[string, number, unknown[], string[]]>([
    ['no lessons', 0, [PUB], []],
    ['one lesson: the announcement needs two', 1, [PUB], ['1:1']],
    ['two lessons: the announcement after them', 2, [PUB], ['1:1', '2:2', 'pub']],
    ['three lessons', 3, [PUB], ['1:1', '2:2', 'pub', '3:3']],
    ['three lessons, no announcement', 3, [], ['1:1', '2:2', '3:3']],
    [
      'five lessons, two announcements: the first only',
      5,
      [PUB, { ...PUB, lien: 'x' }],
      ['1:1', '2:2', 'pub', '3:3', '4:4', '5:5'],
    ],
  ])('%s', (_case, n, publicte, expected) => {
    expect(order(answer({ heure: lessons(n), publicte }))).toEqual(expected);
  });

  // One date carries a time and one does not; both must come out as the bare day.
  it('shows the day a lesson starts with', () => {
    const dates = ['2024-05-03T10:00:00', '2024-05-04'];
    const a = answer({ heure: dates.map((date_conduite) => lesson({ date_conduite })) });
    expect(a.heure.map(lessonDay)).toEqual(['2024-05-03', '2024-05-04']);
  });

  // The missing case relies on the schema turning undefined into null, since `schoolPhone` tests
  // only for null before it trims. The blank one is caught by that trim.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a number', {}, '71234567'],
    ['null', { phone: null }, null],
    ['missing', { phone: undefined }, null],
    ['blank', { phone: '  ' }, null],
  ])('a phone %s', (_case, over, phone) => {
    expect(schoolPhone(answer(over))).toBe(phone);
  });

  // These defaults come from the schema, not from the page, which reads `publicte[0]` without
  // checking that the list exists.
  it('reads a missing total as 0 and a missing announcement list as none', () => {
    expect(answer({ totalheure: undefined, publicte: null })).toMatchObject({ totalheure: 0, publicte: [] });
  });
});

describe('the dialog', () => {
  // Null and undefined times must read the same, and one missing time must not affect the other.
  it.each<[Record<string, unknown>, string, string]>([
    [{}, 'Heure de début: 08:00', 'Heure de fin: 10:00'],
    [{ heur_debut: null }, 'Heure de début: Non défini', 'Heure de fin: 10:00'],
    [
      { heur_debut: undefined, heur_fin: undefined },
      'Heure de début: Non défini',
      'Heure de fin: Non défini',
    ],
  ])('%j names the professor and the times', (over, start, end) => {
    const a = answer({ heure: [lesson(over)] });
    const s = new HeureCandidatState(fakeServices().ctx, { answer: a, code: CODE });
    const shown = a.heure[0]!;
    s._showHeureDetails(shown);
    // The state holds the lesson itself and the open flag; closing changes only the flag, so the
    // dialog keeps its content while it fades.
    expect(s.state).toEqual({ shown, dialogOpen: true });
    expect(lessonLines(shown)).toEqual(['Nom du prof: Leïla', start, end]);
    s.closeHeureDetails();
    expect(s.state.dialogOpen).toBe(false);
  });
});

describe('the announcement and the call', () => {
  // Fresh fakes for each case, so the launch list and the log start empty and can be compared
  // whole.
  function setup() {
    const f = fakeServices();
    const s = new HeureCandidatState(f.ctx, { answer: answer(), code: CODE });
    return { f, s, launcher: f.platform.urlLauncher };
  }

  it.each(['https://example.com/inscriptions', 'http://example.com/a?b=c'])(
    'opens the web address %s',
    async (url) => {
      const { f, s, launcher } = setup();
      await s._launchURL(url);
      expect(launcher.launched).toEqual([url]);
      expect(f.logLines).toEqual([]);
    },
  );

  // The last three have no scheme, so `new URL` throws and the address counts as no web address;
  // the others parse but have another protocol. A tel: link is refused here although
  // `_launchPhone` opens one: the rule belongs to the announcement, not to the launcher.
  it.each([
    'tel:71234567',
    'mailto:a@example.com',
    'javascript:alert(1)',
    'intent://x',
    'file:///etc/passwd',
    'example.com',
    '#',
    '',
  ])('opens nothing for %j, with a console line', async (url) => {
    const { f, s, launcher } = setup();
    await s._launchURL(url);
    expect(launcher.launched).toEqual([]);
    expect(f.logLines).toEqual([`Could not launch ${url}`]);
  });

  // The address passes the scheme check, so this refusal comes from the device; the console line
  // is the same in both cases.
  it('tells the console when the device cannot open a web address either', async () => {
    const { f, s, launcher } = setup();
    launcher.canLaunchAnswer = false;
    await s._launchURL('https://example.com/');
    expect(launcher.launched).toEqual([]);
    expect(f.logLines).toEqual(['Could not launch https://example.com/']);
  });

  // Spaces become %20, and the escaped + is put back afterwards. Unescaped, "#" or "?" would end
  // the path and cut the number short: "71#1?x" would leave only 71.
  it.each<[string, string]>([
    ['71234567', 'tel:71234567'],
    ['+216 71 234 567', 'tel:+216%2071%20234%20567'],
    ['71#1?x', 'tel:71%231%3Fx'],
  ])('calls %j through %s', async (phone, link) => {
    const { f, s, launcher } = setup();
    await s._launchPhone(phone);
    expect(launcher.asked).toEqual([link]);
    expect(launcher.launched).toEqual([link]);
    expect(f.logLines).toEqual([]);
  });

  it('tells the console the number it could not call', async () => {
    const { f, s, launcher } = setup();
    launcher.canLaunchAnswer = false;
    await s._launchPhone('71234567');
    // The line carries the number as given, not the tel: link built from it.
    expect(f.logLines).toEqual(['Could not launch 71234567']);
  });

  // A path makes `new URL` throw and is returned unchanged; an address with its own scheme is kept
  // only for http or https. Empty and null stop before any parsing.
  it.each<[string | null, string | null]>([
    ['/assets/candidats.png', '/assets/candidats.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['file:///sdcard/a.png', null],
    ['data:image/svg+xml,<svg/>', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('loads the picture %j from %j', (link, source) => {
    expect(pictureSource({ link, lien: PUB.lien })).toBe(source);
  });

  // This helper only sorts out "nowhere"; it does not look at the scheme, which `_launchURL`
  // checks at the tap.
  it.each<[string | null, string | null]>([
    ['https://example.com/', 'https://example.com/'],
    ['', null],
    [null, null],
  ])('a tap on the announcement of link %j leads to %j', (lien, link) => {
    expect(publiciteLink({ link: PUB.link, lien })).toBe(link);
  });
});

describe('"Mon solde"', () => {
  it('opens the balance with the code and the school, asking nothing itself', async () => {
    const f = fakeServices();
    const s = new HeureCandidatState(f.ctx, { answer: answer(), code: CODE });
    s.openSolde();
    // `nameSociete` is filled from the answer's `societe`, while the code comes from the values
    // the page was opened with.
    expect(f.nav.pushed).toEqual([
      { page: 'candidat/mon_solde', values: { code: CODE, nameSociete: 'Auto-école Horizon' } },
    ]);
    expect(f.requests).toEqual([]);
    expect(f.logLines).toEqual([]);
  });
});

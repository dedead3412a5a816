/*
 * Runs the state behind the candidate form against scripted server answers, without drawing a
 * page. The validators are called directly; loading and saving run on a state built by setup, and
 * the assertions then read what the fake services recorded: requests, messages, log lines,
 * sign-outs and closings. Save cases have to fill the form before they call _addCandidat, because
 * a failing check ends the save before any request.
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
import { AddCandidatAdminState, validateCin, validateName, validatePhone } from './add_candidat_admin.state';

const VALUES = staff();
/**
 * The 3 has to be the company id held in VALUES, since the recorded URL is compared whole.
 */
const PROFS_URL = `${TEST_BASE}/list-prof?work=1&societe.id=3`;

/**
 * isAdmin defaults to 0, which makes a professor; an entry given 1 is expected to be left out of
 * the choice.
 */
const prof = (id: number, name: string, isAdmin = 0) => ({ id, name, isAdmin, add_heure: 1 });
const profsAnswer = (...items: ReturnType<typeof prof>[]): Answer => ({
  status: 200,
  json: { prof: items, pub: [] },
});

/**
 * Answers are scripted up front. A test that gives none either expects no request at all or adds
 * an answer later with f.answer.
 */
function setup(answers: Answer[] = []) {
  const f = fakeServices({ answers });
  const s = new AddCandidatAdminState(f.ctx, VALUES);
  return { f, s };
}

/** A form that passes its checks. */
function fill(s: AddCandidatAdminState, over: Partial<Record<'name' | 'phone' | 'cin', string>> = {}) {
  // ?? and not ||, so that a test can pass an empty string: cin '' stays empty instead of turning
  // into 01234567.
  s.setText('name', over.name ?? 'Amine Ben Ali');
  s.setText('phone', over.phone ?? '22123456');
  s.setText('cin', over.cin ?? '01234567');
  // The professor is chosen without a list having been fetched, so the save tests need no scripted
  // answer for one.
  s.setProf(12);
}

describe('checks', () => {
  // A null means accepted. The number must be eight digits with nothing around them: one digit too
  // few or too many, a blank at either end, inner blanks and the +216 prefix are all refused, and
  // so are the first digits 1 and 6.
  it.each<[string, string | null]>([
    ['22123456', null],
    ['31234567', null],
    ['99999999', null],
    ['', 'Veuillez entrer le téléphone'],
    ['62123456', 'Veuillez entrer un numéro tunisien valide'],
    ['12123456', 'Veuillez entrer un numéro tunisien valide'],
    ['2212345', 'Veuillez entrer un numéro tunisien valide'],
    ['221234567', 'Veuillez entrer un numéro tunisien valide'],
    ['22123456 ', 'Veuillez entrer un numéro tunisien valide'],
    [' 22123456', 'Veuillez entrer un numéro tunisien valide'],
    ['22 123 456', 'Veuillez entrer un numéro tunisien valide'],
    ['+21622123456', 'Veuillez entrer un numéro tunisien valide'],
    // Digits of another script are no Tunisian number for the server.
    ['٢٢١٢٣٤٥٦', 'Veuillez entrer un numéro tunisien valide'],
  ])('phone %j', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });

  // Length decides here: an empty CIN passes because the field is optional, eight characters pass
  // whatever they are, and seven or nine are refused.
  it.each<[string, string | null]>([
    ['', null],
    ['01234567', null],
    ['AB12 cd!', null],
    ['ééééééé€', null],
    ['0123456', 'Le CIN doit contenir 8 chiffres'],
    ['012345678', 'Le CIN doit contenir 8 chiffres'],
  ])('CIN %j', (text, message) => {
    expect(validateCin(text)).toBe(message);
  });

  it('a name of blanks passes; only an empty one is refused', () => {
    expect(validateName('   ')).toBeNull();
    expect(validateName('')).toBe('Veuillez entrer le nom');
  });

  it('every failing field shows its message, and nothing is sent', async () => {
    const { f, s } = setup();
    // Name, phone and professor are left untouched, so with a CIN of three characters all four
    // checks fail in one press.
    s.setText('cin', '123');
    await s._addCandidat();
    expect(s.state.fieldErrors).toEqual({
      name: 'Veuillez entrer le nom',
      phone: 'Veuillez entrer le téléphone',
      cin: 'Le CIN doit contenir 8 chiffres',
      prof: 'Veuillez sélectionner un prof',
    });
    expect(f.requests).toEqual([]);
    expect(s.state.saving).toBe(false);
    // A field changed loses its message at once; the others keep theirs until the next press.
    s.setText('cin', '1234');
    s.setProf(12);
    // '1234' is still too short, yet its message is gone: typing clears a message without running
    // the check again.
    expect(s.state.fieldErrors).toEqual({
      name: 'Veuillez entrer le nom',
      phone: 'Veuillez entrer le téléphone',
    });
    // This press checks the whole form again, so the four-character CIN gets its message back and
    // still no request goes out.
    await s._addCandidat();
    expect(s.state.fieldErrors).toMatchObject({ cin: 'Le CIN doit contenir 8 chiffres' });
    fill(s);
    // Scripted only now, because the two earlier presses must not reach the server. The one
    // request counted below belongs to the third press.
    f.answer({ status: 201, json: {} });
    await s._addCandidat();
    expect(s.state.fieldErrors).toEqual({});
    expect(f.requests).toHaveLength(1);
  });
});

describe('_fetchProfs', () => {
  it('asks for the working staff once and offers only the professors, in server order', async () => {
    const { f, s } = setup([profsAnswer(prof(12, 'Zied'), prof(1, 'Directeur', 1), prof(5, 'Amel'))]);
    // The second start must not load again: one answer is scripted, and the request list is
    // compared whole.
    s.startOnce();
    s.startOnce();
    // The load is not awaited through startOnce, so the test waits for the request first and then
    // polls until the list is in the state.
    await f.requested();
    // 'Directeur' has isAdmin 1 and drops out; Zied stays ahead of Amel, so the names are not
    // sorted.
    await expect.poll(() => s.state.profs.map((p) => p.name)).toEqual(['Zied', 'Amel']);
    expect(f.requests).toEqual([{ method: 'GET', url: PROFS_URL, headers: { Authorization: 'Bearer tok' } }]);
  });

  // A status other than success is logged as "Failed to load", while a thrown error is logged as
  // "Error fetching". An answer of the wrong shape takes the second way: the first entry has an id
  // but no name, hence the path prof.0.name.
  it.each<[string, Answer, string[]]>([
    ['500', { status: 500, json: {} }, ['Failed to load profs with status code: 500']],
    ['no answer', new NetworkError('refused'), ['Error fetching profs: refused']],
    [
      'another shape',
      { status: 200, json: { prof: [{ id: 1 }], pub: [] } },
      ['Error fetching profs: Unexpected answer at prof.0.name: Invalid input'],
    ],
  ])('%s: a console line, no message, an empty choice', async (_case, answer, lines) => {
    const { f, s } = setup([answer]);
    await s._fetchProfs();
    expect(f.logLines).toEqual(lines);
    expect(f.messages).toEqual([]);
    expect(s.state.profs).toEqual([]);
  });

  it('without network says so and asks nothing', async () => {
    const { f, s } = setup();
    f.platform.connectivity.connected = false;
    await s._fetchProfs();
    expect(f.requests).toEqual([]);
    expect(f.messages.map((m) => m.text)).toEqual([
      'Pas de connexion Internet, Veuillez vérifier votre connexion Internet et réessayer.',
    ]);
  });

  it('a 401 signs out', async () => {
    const { f, s } = setup([{ status: 401, json: {} }]);
    await s._fetchProfs();
    expect(f.nav.resets).toBe(1);
  });
});

describe('_addCandidat', () => {
  it('posts the candidate as typed, with the zero members, and closes with true on 201', async () => {
    const { f, s } = setup([{ status: 201, json: { id: 90 } }]);
    // The blanks round the name and the empty CIN must reach the server as typed, neither trimmed
    // nor left out.
    fill(s, { name: '  Amine  ', cin: '' });
    const saving = s._addCandidat();
    // Read before the await, so the busy flag has to be up as soon as the call has returned its
    // promise.
    expect(s.state.saving).toBe(true);
    await saving;
    // The body is compared as text, so the order of its members counts too. Company 3 and
    // professor 12 travel as resource paths, not as bare numbers.
    expect(f.requests).toEqual([
      {
        method: 'POST',
        url: `${TEST_BASE}/candidats?societe.id=3`,
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' },
        body:
          '{"name":"  Amine  ","phone":"22123456","cin":"","prixHeure":0,"parc":0,"heureParc":0,' +
          '"societe":"/api/societes/3","prof":"/api/utilisateurs/12"}',
      },
    ]);
    expect(f.nav.closed).toEqual([true]);
    expect(f.messages).toEqual([]);
    expect(s.state.saving).toBe(false);
  });

  const FAILED = "Échec de l'ajout du candidat";
  const ERROR = "Une erreur s'est produite lors de l'ajout du candidat";

  // A 200 is a failure here, whereas the payment form accepts both 200 and 201. Any answered
  // status in this table gives the first message; a request without an answer gives the second.
  it.each<[string, Answer, string, string]>([
    ['200 instead of 201', { status: 200, json: {} }, 'Failed to add candidat with status code: 200', FAILED],
    ['400', { status: 400, json: { message: 'x' } }, 'Failed to add candidat with status code: 400', FAILED],
    ['500', { status: 500, json: {} }, 'Failed to add candidat with status code: 500', FAILED],
    ['no answer', new NetworkError('down'), 'Error adding candidat: down', ERROR],
  ])(
    '%s: a console line and a message, the form stays filled in and open',
    async (_case, answer, line, text) => {
      const { f, s } = setup([answer]);
      fill(s);
      await s._addCandidat();
      expect(f.logLines).toEqual([line]);
      expect(f.messages.map((m) => m.text)).toEqual([text]);
      expect(f.nav.closed).toEqual([]);
      // The fields must survive a failure so that the user can press again without retyping, and
      // saving must be false or the button would stay disabled.
      expect(s.state).toMatchObject({ name: 'Amine Ben Ali', phone: '22123456', prof: 12, saving: false });
    },
  );

  it('a second press while saving sends nothing more', async () => {
    const { f, s } = setup([{ status: 201, json: {} }]);
    fill(s);
    // Both calls start before either has ended, so the second one meets a save under way. It has
    // to resolve quietly, with no request and no second closing.
    await Promise.all([s._addCandidat(), s._addCandidat()]);
    expect(f.requests).toHaveLength(1);
    expect(f.nav.closed).toEqual([true]);
  });

  it('a 401 signs out, says nothing and does not close', async () => {
    const { f, s } = setup([{ status: 401, json: {} }]);
    fill(s);
    // A 401 takes its own way out: the session is reset once, and neither the log line nor the
    // message of a failed save appears.
    await s._addCandidat();
    expect(f.nav.resets).toBe(1);
    expect(f.nav.closed).toEqual([]);
    expect(f.messages).toEqual([]);
    expect(f.logLines).toEqual([]);
  });

  it('an answer after the page closed is dropped', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s } = setup([late.promise]);
    fill(s);
    const saving = s._addCandidat();
    await f.requested();
    // The page goes away after the request has left and before its answer comes. The 201 that
    // would otherwise close with true must then do nothing.
    f.closePage();
    late.resolve({ status: 201, json: {} });
    await saving;
    expect(f.nav.closed).toEqual([]);
  });
});

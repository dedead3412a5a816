/*
 * Drives ListProfState without drawing a page and checks the requests it sends, the state it
 * reaches, its console lines and its messages. Answers are queued in the fake services and taken
 * in order; a deferred one holds a request open so that the state in between can be read. Most
 * tests begin with loaded(), which performs one load and clears the recorded requests, so their
 * counts start at the action under test. The groups follow the class: loads, the work flag,
 * announcements, then the pages opened from the list.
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
  expectSignedOut,
} from '../../test/fake_services';
import { ListProfState } from './list_prof.state';

const VALUES = staff();
const LIST = `${TEST_BASE}/list-prof?societe.id=3&work=`;
/**
 * Expected on requests that carry a body; the GETs are expected with the token alone.
 */
const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' };
/**
 * Queued in place of an answer, it makes the request itself fail; its text ends the "Error …"
 * console lines.
 */
const DOWN = new NetworkError('down');
const NO_CONNECTION = 'Pas de connexion Internet, Veuillez vérifier votre connexion Internet et réessayer.';

const sami = { id: 7, name: 'Sami', isAdmin: 0, add_heure: 1 };
/**
 * An admin with flag 0, easy to tell from sami when a test must know which list is shown.
 */
const karim = { id: 2, name: 'Karim', isAdmin: 1, add_heure: 0 };
const reunion = { id: 12, message: 'Réunion samedi', lien: null };

function listed(prof: unknown[] = [sami], pub: unknown[] = []): ScriptedAnswer {
  return { status: 200, json: { prof, pub } };
}

/**
 * Builds the state without starting it, so the test itself decides when the first load happens.
 */
function setup(answers: Answer[] = []) {
  const f = fakeServices({ answers });
  const s = new ListProfState(f.ctx, VALUES);
  return { f, s };
}

/** A list loaded once, its request forgotten. */
async function loaded(prof: unknown[] = [sami], pub: unknown[] = []) {
  const { f, s } = setup([listed(prof, pub)]);
  await s._fetchData();
  // Emptied in place, so later checks count only what the test does next.
  f.requests.length = 0;
  return { f, s };
}

describe('loading the list', () => {
  it('asks once for the working staff with the token only, and reads both arrays', async () => {
    const bare = { id: 9, name: 'Hédi', isAdmin: 0, email: 'x' };
    const { f, s } = setup([listed([sami, bare], [reunion])]);
    s.startOnce();
    // The second start must do nothing: one answer is queued and one request is expected.
    s.startOnce();
    await expect.poll(() => s.state.profs.length).toBe(2);
    // The whole request is compared, so an unexpected body or content type would fail too.
    expect(f.requests).toEqual([
      { method: 'GET', url: `${LIST}1`, headers: { Authorization: 'Bearer tok' } },
    ]);
    expect(s.state).toMatchObject({
      publications: [reunion],
      shownView: true,
      activeView: true,
      loading: false,
      loadFailed: false,
    });
    // Keys the page does not read go; a missing right to record hours is no reason to drop him.
    expect(s.state.profs[1]).toEqual({ id: 9, name: 'Hédi', isAdmin: 0 });
  });

  it('turning the switch loads the other view, which then names the tiles', async () => {
    const { f, s } = await loaded();
    f.answer(listed([karim]));
    // Not awaited yet: activeView is set before the first wait, so the line below sees the switch
    // already turned while the tiles still belong to the old view.
    const turning = s.onViewChanged(false);
    expect(s.state).toMatchObject({ activeView: false, shownView: true });
    await turning;
    expect(f.requests.map((r) => r.url)).toEqual([`${LIST}0`]);
    expect(s.state).toMatchObject({ activeView: false, shownView: false, profs: [karim] });
  });

  // Four ways to fail: a refused status, no answer, valid JSON that lacks pub, and a body that is
  // not JSON. The last two arrive with status 200 and still count as failed loads.
  it.each([
    [{ status: 500, json: {} }, 'Failed to load data with status code: 500'],
    [DOWN, 'Error fetching data: down'],
    [{ status: 200, json: { prof: [sami] } }, 'Error fetching data: Unexpected answer at pub'],
    [{ status: 200, body: 'oops', contentType: 'text/html' }, 'Error fetching data: Body is not JSON'],
  ])('after %o keeps the tiles, writes one console line and puts the switch back', async (answer, line) => {
    const { f, s } = await loaded([sami], [reunion]);
    f.answer(answer);
    await s.onViewChanged(false);
    expect(f.logLines).toHaveLength(1);
    expect(f.logLines[0]).toContain(line);
    // A failed load sends no message; loadFailed is what the page shows its notice from.
    expect(f.messages).toEqual([]);
    // The switch had gone to false and returns to shownView, so it agrees with the tiles that were
    // kept.
    expect(s.state).toMatchObject({
      profs: [sami],
      publications: [reunion],
      loading: false,
      activeView: true,
      shownView: true,
      loadFailed: true,
    });
  });

  it('without a network shows the message, asks nothing and keeps the view', async () => {
    const { f, s } = await loaded();
    // Connectivity is checked before the request is made, which is why none is recorded below.
    f.platform.connectivity.connected = false;
    await s.onViewChanged(false);
    expect(f.requests).toEqual([]);
    expect(f.messages.map((m) => m.text)).toEqual([NO_CONNECTION]);
    // Being offline counts as a failed load as well, so the retry is available afterwards.
    expect(s.state).toMatchObject({ profs: [sami], activeView: true, loading: false, loadFailed: true });
  });

  it('"Réessayer" asks again for the view that failed; its success takes the notice away', async () => {
    const { f, s } = await loaded();
    // The first answer fails the turn of the switch, the second serves the retry.
    f.answer(DOWN, listed([karim]));
    await s.onViewChanged(false);
    // The switch is back on true, so the retry cannot take its view from there; failedView
    // remembers the false.
    expect(s.state).toMatchObject({ activeView: true, loadFailed: true });
    await s.retryLoad();
    expect(f.requests.map((r) => r.url)).toEqual([`${LIST}0`, `${LIST}0`]);
    expect(s.state).toMatchObject({ profs: [karim], shownView: false, activeView: false, loadFailed: false });
    // Nothing has failed since, so this call returns at once and the count stays at two.
    await s.retryLoad();
    expect(f.requests).toHaveLength(2);
  });

  it('signs out on 401', async () => {
    const { f, s } = setup([{ status: 401, json: {} }]);
    await s._fetchData();
    expectSignedOut(f);
  });

  it('when loads overlap, the last one asked is shown and the flag stays until both end', async () => {
    const first = deferred<ScriptedAnswer>();
    // The first load is held open while the second can be answered at once, so they finish in
    // reverse order.
    const { f, s } = setup([first.promise, listed([karim])]);
    const active = s._fetchData();
    // Waits until the first request has left; otherwise the order of the two would not be certain.
    await f.requested(1);
    const inactive = s.onViewChanged(false);
    await inactive;
    // The newer list is already shown, yet loading stays true because the older load has not
    // ended.
    expect(s.state).toMatchObject({ profs: [karim], shownView: false, loading: true });
    // The older answer comes last and is dropped: the loads run with overlap 'latest', so karim
    // stays.
    first.resolve(listed([sami]));
    await active;
    expect(f.requests.map((r) => r.url)).toEqual([`${LIST}1`, `${LIST}0`]);
    expect(s.state).toMatchObject({ profs: [karim], shownView: false, activeView: false, loading: false });
  });

  it('drops an answer that arrives after the page closed', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s } = setup([late.promise]);
    const loading = s._fetchData();
    // The page closes while the answer is still on its way, so the list that follows must not
    // reach the state.
    f.closePage();
    late.resolve(listed());
    await loading;
    expect(s.state.profs).toEqual([]);
  });
});

describe('work flag', () => {
  // Each row gives the view, the flag sent, the server's status and the message. The flag is the
  // opposite of the view: working staff get 0, the others 1. Both 200 and 204 count as success.
  it.each([
    [true, 0, 200, 'Désactiver le professeur'],
    [false, 1, 204, 'Activer le professeur'],
  ])(
    'in the view of working staff %s: sends work %d, tells it once the server took it, then reloads',
    async (view, work, status, text) => {
      const { f, s } = await loaded();
      // The state starts in the working view, so the other row first turns the switch with an
      // answer of its own and forgets that request.
      if (!view) {
        f.answer(listed());
        await s.onViewChanged(false);
        f.requests.length = 0;
      }
      const answer = deferred<ScriptedAnswer>();
      // The PATCH is held and the reload's answer waits behind it, ready once the PATCH succeeds.
      f.answer(answer.promise, listed([]));
      const pressing = s.onWorkFlagPressed(sami);
      await f.requested(1);
      // The list is not loading at this point; the flag is raised by the PATCH alone.
      expect(s.state.loading).toBe(true);
      // Nothing is told before the server has answered.
      expect(f.messages).toEqual([]);
      answer.resolve({ status });
      await pressing;
      // The order matters: the reload comes after the PATCH and asks for the same view as before.
      expect(f.requests).toEqual([
        {
          method: 'PATCH',
          url: `${TEST_BASE}/utilisateurs/7?societe.id=3`,
          headers: JSON_HEADERS,
          body: `{"work":${work}}`,
        },
        { method: 'GET', url: `${LIST}${view ? 1 : 0}`, headers: { Authorization: 'Bearer tok' } },
      ]);
      expect(f.messages).toEqual([{ text }]);
      // Sami is gone because the reloaded list is empty; the tile is not removed locally.
      expect(s.state).toMatchObject({ profs: [], loading: false });
    },
  );

  // A refused status and a lost connection have different console lines and different messages.
  it.each([
    [
      { status: 409, json: { message: 'x' } },
      'Failed to toggle professor status with status code: 409',
      'Échec de la mise à jour du statut du professeur',
    ],
    [
      DOWN,
      'Error toggling professor status: down',
      "Une erreur s'est produite lors de la mise à jour du statut du professeur",
    ],
  ])('a refusal (%o) is told as one, and the list stays as it is', async (answer, line, text) => {
    const { f, s } = await loaded();
    f.answer(answer);
    await s.onWorkFlagPressed(sami);
    // No GET follows, since the list reloads only after a success.
    expect(f.requests.map((r) => r.method)).toEqual(['PATCH']);
    expect(f.logLines).toEqual([line]);
    expect(f.messages).toEqual([{ text }]);
    // Not a load that failed: the tiles are as loaded.
    expect(s.state).toMatchObject({ profs: [sami], shownView: true, loading: false, loadFailed: false });
  });

  it('signs out on 401, with no message', async () => {
    const { f, s } = await loaded();
    f.answer({ status: 401, json: {} });
    await s.onWorkFlagPressed(sami);
    // One reset of the navigation shows the sign-out; the user gets no failure message on top of
    // it.
    expect(f.nav.resets).toBe(1);
    expect(f.messages).toEqual([]);
  });
});

describe('publications', () => {
  // A numeric id goes into the path as it is. In a text id the slash and question mark are
  // percent-encoded, so 'a/b?c' becomes 'a%2Fb%3Fc' and remains one path segment.
  it.each([
    [12, 200, '12'],
    ['a/b?c', 201, 'a%2Fb%3Fc'],
  ])('validating %j sends "{}", writes its line and reloads', async (id, status, inPath) => {
    const { f, s } = await loaded([sami], [{ ...reunion, id }]);
    f.answer({ status }, listed([sami], []));
    await s._validateMessage({ ...reunion, id });
    expect(f.requests).toEqual([
      {
        method: 'PATCH',
        url: `${TEST_BASE}/publications/${inPath}?societe.id=3`,
        headers: JSON_HEADERS,
        body: '{}',
      },
      { method: 'GET', url: `${LIST}1`, headers: { Authorization: 'Bearer tok' } },
    ]);
    expect(f.logLines).toEqual(['Message validated and publication hidden']);
    expect(s.state.publications).toEqual([]);
    // Unlike the work flag, a validated announcement is told by its disappearance, not by a
    // message.
    expect(f.messages).toEqual([]);
  });

  it.each([
    [
      { status: 500, json: {} },
      'Failed to validate message with status code: 500',
      'Échec de la validation du message',
    ],
    [
      { status: 404, json: {} },
      'Failed to validate message with status code: 404',
      'Échec de la validation du message',
    ],
    [DOWN, 'Error validating message: down', "Une erreur s'est produite lors de la validation du message"],
  ])('a failed validation (%o) keeps the card, with its line and a message', async (answer, line, text) => {
    const { f, s } = await loaded([sami], [reunion]);
    f.answer(answer);
    await s._validateMessage(reunion);
    // Only the PATCH: without a success there is no reload, so the card stays.
    expect(f.requests).toHaveLength(1);
    expect(f.logLines).toEqual([line]);
    expect(f.messages).toEqual([{ text }]);
    expect(s.state).toMatchObject({ publications: [reunion], profs: [sami], loading: false });
  });

  it('a 401 on a validation signs out, with no message', async () => {
    const { f, s } = await loaded([sami], [reunion]);
    f.answer({ status: 401, json: {} });
    await s._validateMessage(reunion);
    expect(f.nav.resets).toBe(1);
    expect(f.messages).toEqual([]);
    // The single request is the refused PATCH; signing out does not reload the list.
    expect(f.requests).toHaveLength(1);
  });

  it('a second press on the same card while it is sent sends nothing more; another card is its own', async () => {
    const other = { ...reunion, id: 13 };
    const { f, s } = await loaded([sami], [reunion, other]);
    const late = deferred<ScriptedAnswer>();
    // The held answer goes to the first card, the 500 to the other. Both end in failure, so no
    // reload adds to the requests counted below.
    f.answer(late.promise, { status: 500, json: {} });
    const first = s._validateMessage(reunion);
    // Makes sure the first validation is under way before the same card is pressed again.
    await f.requested(1);
    // Guards are kept by announcement id: 12 is busy, so this press is ignored, while 13 has a
    // guard of its own and is sent.
    await s._validateMessage(reunion);
    await s._validateMessage(other);
    late.resolve({ status: 500, json: {} });
    await first;
    // Three presses, two requests.
    expect(f.requests.map((r) => r.url)).toEqual([
      `${TEST_BASE}/publications/12?societe.id=3`,
      `${TEST_BASE}/publications/13?societe.id=3`,
    ]);
  });

  // The first three rows count as having no link and end before the launcher, without a console
  // line. A link of a kind that is not allowed leaves a line but never reaches the launcher's
  // list.
  it.each([
    [null, [], []],
    ['', [], []],
    ['#', [], []],
    ['https://ecole.tn/plan', ['https://ecole.tn/plan'], []],
    ['mailto:bureau@ecole.tn', ['mailto:bureau@ecole.tn'], []],
    // Only web, phone and mail links open.
    ['javascript:alert(1)', [], ['Could not launch javascript:alert(1)']],
    ['intent://scan', [], ['Could not launch intent://scan']],
  ])('the link %j opens %j, with the lines %j', async (lien, launched, lines) => {
    const { f, s } = setup();
    await s._openLink({ ...reunion, lien });
    expect(f.platform.urlLauncher.launched).toEqual(launched);
    expect(f.logLines).toEqual(lines);
    expect(f.messages).toEqual([]);
  });

  it('a link the device cannot open gives only the console line', async () => {
    const { f, s } = setup();
    f.platform.urlLauncher.canLaunchAnswer = false;
    await s._openLink({ ...reunion, lien: 'https://ecole.tn' });
    // The device was asked first, and its refusal is what leads to the console line.
    expect(f.platform.urlLauncher.asked).toEqual(['https://ecole.tn']);
    expect(f.logLines).toEqual(['Could not launch https://ecole.tn']);
  });
});

describe('pages opened from the list', () => {
  // What each opened page receives from the list's own values; the rows below add the professor's
  // id where there is one.
  const handed = { token: 'tok', societeId: 3, nameSociete: 'École Sud' };

  it.each([
    ['openHeureDetail', 'admin/heure_detail', { ...handed, profId: 7 }, false],
    ['openProfCandidats', 'admin/prof_condidat_from_admin', { ...handed, profId: 7 }, false],
    ['openEditeProf', 'admin/edite_prof', { ...handed, userId: 7 }, true],
    ['openAddProf', 'admin/add_prof_page', handed, true],
  ] as const)('%s opens %s with its values; true reloads: %s', async (open, key, values, reloads) => {
    const { f, s } = await loaded();
    // openAddProf takes no professor and ignores the argument, which lets one call serve all rows.
    await s[open](sami);
    expect(f.nav.pushed).toEqual([{ page: key, values }]);
    // No result was set for the page, so even the two forms leave the list alone.
    expect(f.requests).toEqual([]);
    // Closed with true: only the forms reload the list, in the view it shows.
    f.nav.resultFor(key, true);
    // Used only by the rows that reload; for the other two it stays in the queue.
    f.answer(listed());
    await s[open](sami);
    expect(f.requests.map((r) => r.url)).toEqual(reloads ? [`${LIST}1`] : []);
  });
});

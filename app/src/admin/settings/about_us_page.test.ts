/*
 * Checks the about page's state without rendering it: the request it sends, the fields after each
 * kind of answer, the cards built from a record, and the opening of links. Each test scripts its
 * answers, calls the state's methods directly and then reads the fields or what the fake services
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../api/errors';
import { fakeServices, type Answer } from '../../test/fake_services';
import { AboutUsState, infoCards } from './about_us_page.state';

/**
 * A record with all four values, used both as the server's answer and as the expected `contact`.
 */
const full = {
  name: 'Valdora SARL',
  telephone: '71000000',
  email: 'contact@valdora.tn',
  link: 'https://valdora.tn',
};

function about(answers: Answer[]) {
  const f = fakeServices({ answers });
  return { f, about: new AboutUsState(f.ctx, { token: 't' }) };
}

describe('AboutUsState', () => {
  it('asks for contact 1 with the token alone, and shows the installed version', async () => {
    const { f, about: s } = about([{ status: 200, json: full }]);
    f.platform.packageInfo.version = '1.2.3';
    // The values set by the constructor, before any method has run.
    expect(s.state).toMatchObject({ versionText: '1.0.0', loading: true });
    await s._fetchContactInfo();
    // `toEqual` compares the whole request, so an added header or a body would fail here.
    expect(f.requests[0]).toEqual({
      method: 'GET',
      url: 'https://x/api/contacts/1',
      headers: { Authorization: 'Bearer t' },
    });
    await s._loadAppVersion();
    expect(s.state).toMatchObject({ versionText: '1.2.3', loading: false, error: false, contact: full });
  });

  // The last row is a 200 whose telephone is a number: the schema refuses it, and it ends like a
  // failed request.
  it.each<[string, Answer]>([
    ['401', { status: 401, json: {} }],
    ['500', { status: 500, json: {} }],
    ['no answer', new NetworkError('refused')],
    ['a value that is not a text', { status: 200, json: { ...full, telephone: 71000000 } }],
  ])('%s: the error notice, no sign-out, no message, no console line', async (_case, answer) => {
    const { f, about: s } = about([answer]);
    await s._fetchContactInfo();
    expect(s.state).toMatchObject({ error: true, loading: false });
    // A 401 is in the table, so this also holds the rule that the contact request never signs the
    // user out.
    expect(f.nav.resets).toBe(0);
    expect(f.messages).toEqual([]);
    expect(f.logLines).toEqual([]);
  });

  // A null record is a success, not a failure: `error` stays false and the cards fill in the gaps.
  it('a JSON null leaves every value at N/A', async () => {
    const { about: s } = about([{ status: 200, json: null }]);
    await s._fetchContactInfo();
    expect(s.state).toMatchObject({ error: false, contact: null });
    expect(infoCards(s.state.contact).map((card) => card.value)).toEqual(['N/A', 'N/A', 'N/A', 'N/A']);
  });

  it('cards in the order Nom, Téléphone, Email, Site Web, with what a tap opens', () => {
    expect(infoCards(full)).toEqual([
      { label: 'Nom', value: 'Valdora SARL', url: null },
      { label: 'Téléphone', value: '71000000', url: 'tel:71000000' },
      { label: 'Email', value: 'contact@valdora.tn', url: 'mailto:contact@valdora.tn' },
      { label: 'Site Web', value: 'https://valdora.tn', url: 'https://valdora.tn' },
    ]);
    // A missing site gives an empty `url`, where a missing telephone or email gives null.
    expect(infoCards({ name: 'x' })[3]).toEqual({ label: 'Site Web', value: 'N/A', url: '' });
  });

  it('opens what the device can open, and tells in red what it cannot', async () => {
    const { f, about: s } = about([]);
    await s._launchURL('tel:71000000');
    expect(f.platform.urlLauncher.launched).toEqual(['tel:71000000']);
    // The empty address is refused by the launcher, which leads to the red message.
    await s._launchURL('');
    expect(f.messages).toEqual([
      { text: 'Impossible d\u2019ouvrir le lien: ', options: { color: 'danger' } },
    ]);
  });
});

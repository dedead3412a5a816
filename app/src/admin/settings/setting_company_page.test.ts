/*
 * Checks the reading, writing and validation of price texts, then the load and save of
 * SettingCompanyState against fake services. Prices exist in two forms, the typed text and the
 * number behind it, and many cases check how the two follow or leave each other. The state tests
 * call the load and save methods directly and compare the state, the recorded requests, the
 * messages and the log lines.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../api/errors';
import { staff } from '../../test/builders';
import { fakeServices, type Answer } from '../../test/fake_services';
import { priceText } from '../../lib/price_text';
import { readPrice, SettingCompanyState, validateDefaultPrix } from './setting_company_page.state';

const values = staff({ token: 't' });
/**
 * The load and the save share this address. The state class gives only the path
 * '/societes-setting'; the school's id is added when staffRequest builds the request.
 */
const URL = 'https://x/api/societes-setting?societe.id=3';

/**
 * Building the state object sends nothing, so a test that only saves needs no answer for a load.
 */
function page(answers: Answer[]) {
  const f = fakeServices({ answers });
  return { f, settings: new SettingCompanyState(f.ctx, values) };
}

describe('price text and validator', () => {
  // A whole number gains '.0', while numbers that JavaScript writes with an exponent keep that
  // form.
  it.each([
    [25, '25.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%s is written %s', (n, text) => {
    expect(priceText(n)).toBe(text);
  });

  // Each row gives the text, the validator's message and the number read. Only the truly empty
  // text gets the "please enter" message; two spaces count as an invalid number. '1e999' is too
  // large for a finite number and is refused. '-3' still reads as -3, because only the validator
  // objects to the sign.
  it.each<[string, string | null, number | null]>([
    ['', 'Veuillez entrer le prix par défaut', null],
    ['12,5', 'Veuillez entrer un nombre valide', null],
    ['abc', 'Veuillez entrer un nombre valide', null],
    ['  ', 'Veuillez entrer un nombre valide', null],
    ['1e999', 'Veuillez entrer un nombre valide', null],
    [' 30 ', null, 30],
    ['12.5', null, 12.5],
    ['.5', null, 0.5],
    ['2e3', null, 2000],
    ['-3', 'Le prix par défaut ne peut pas être négatif', -3],
    [' -0.5 ', 'Le prix par défaut ne peut pas être négatif', -0.5],
    ['0', null, 0],
  ])('%j', (text, message, value) => {
    expect(validateDefaultPrix(text)).toBe(message);
    expect(readPrice(text)).toBe(value);
  });
});

describe('SettingCompanyState', () => {
  // Each row gives the answer, the field's text afterwards, whether the page is refused, and the
  // log lines. A failed load leaves the price at its initial 0, so the field reads '0.0'. An
  // unexpected status is logged with its code, an exception with its message, and a 403 is not
  // logged because it has its own handler.
  it.each<[string, Answer, string, boolean, string[]]>([
    ['a number', { status: 200, json: { prix: 30 } }, '30.0', false, []],
    ['a text', { status: 200, json: { prix: '12.5' } }, '12.5', false, []],
    ['500', { status: 500, json: {} }, '0.0', false, ['Failed to load default prix with status code: 500']],
    ['403', { status: 403, json: {} }, '0.0', true, []],
    [
      'a prix that is no number',
      { status: 200, json: { prix: 'cher' } },
      '0.0',
      false,
      ['Error fetching default prix: prix is not a number: cher'],
    ],
    ['no answer', new NetworkError('refused'), '0.0', false, ['Error fetching default prix: refused']],
  ])('load: %s', async (_case, answer, text, refused, lines) => {
    const { f, settings } = page([answer]);
    // Not awaited yet, so that the next line can see the loading flag, which must be set before
    // the method first waits.
    const loading = settings._fetchDefaultPrix();
    expect(settings.state.loading).toBe(true);
    await loading;
    expect(f.requests[0]).toEqual({ method: 'GET', url: URL, headers: { Authorization: 'Bearer t' } });
    // The load stores only the number. The text comes from the end of the request, which rewrites
    // the field from the stored price: '12.5' is read as 12.5 and written back as '12.5'.
    expect(settings.state).toMatchObject({ prixText: text, noPermission: refused, loading: false });
    expect(f.logLines).toEqual(lines);
    expect(f.messages).toEqual([]);
  });

  it('a 401 on the load signs out', async () => {
    const { f, settings } = page([{ status: 401, json: {} }]);
    await settings._fetchDefaultPrix();
    expect(f.nav.resets).toBe(1);
  });

  it('saves the price as a text with its fractional part, and shows the answer in green', async () => {
    const { f, settings } = page([{ status: 200, json: { message: 'Prix mis à jour' } }]);
    // Typing '30' sets the price to 30 at once. The save sends that number through priceText as
    // "30.0", and the field shows the same text when the request ends.
    settings.setPrixText('30');
    const saving = settings._updateDefaultPrix();
    expect(settings.state.loading).toBe(true);
    await saving;
    expect(f.requests).toEqual([
      {
        method: 'POST',
        url: URL,
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer t' },
        body: '{"defaultPrix":"30.0"}',
      },
    ]);
    expect(f.messages).toEqual([{ text: 'Prix mis à jour', options: { color: 'success' } }]);
    expect(settings.state).toMatchObject({ prixText: '30.0', loading: false, fieldErrors: {} });
    // Unlike the password page, this one stays open after a successful save.
    expect(f.nav.closed).toEqual([]);
  });

  it('a text that is no number keeps the last price and refuses the save', async () => {
    const { f, settings } = page([]);
    settings.setPrixText('12');
    // The comma makes the text unreadable as a number, so only the text changes and the price
    // stays 12. Without the validator the save would send 12.0 while the field showed '12,5'.
    settings.setPrixText('12,5');
    expect(settings.state.defaultPrix).toBe(12);
    await settings._updateDefaultPrix();
    expect(settings.state.fieldErrors.prix).toBe('Veuillez entrer un nombre valide');
    // The refused text stays in the field, under its message.
    expect(settings.state).toMatchObject({ prixText: '12,5', loading: false });
    expect(f.requests).toEqual([]);
  });

  it('a negative price is refused under the field, as typed, and nothing is sent', async () => {
    const { f, settings } = page([{ status: 200, json: { prix: 30 } }]);
    await settings._fetchDefaultPrix();
    // -3 reads as a number, so it does replace the loaded 30 in the state; the validator is what
    // keeps it from being sent. The field still shows '-3' and not '-3.0', because a refused save
    // never reaches the step that rewrites the text.
    settings.setPrixText('-3');
    await settings._updateDefaultPrix();
    expect(settings.state).toMatchObject({
      fieldErrors: { prix: 'Le prix par défaut ne peut pas être négatif' },
      prixText: '-3',
      loading: false,
    });
    expect(f.requests.map((r) => r.method)).toEqual(['GET']);
  });

  it('one request at a time: a tap while the page loads or saves sends nothing more', async () => {
    const { f, settings } = page([
      { status: 200, json: { prix: 30 } },
      { status: 200, json: { message: 'ok' } },
    ]);
    // The load is called first and takes the guard, so the save beside it is dropped, not queued.
    // In the next pair the first save wins in the same way, which leaves one GET and one POST.
    await Promise.all([settings._fetchDefaultPrix(), settings._updateDefaultPrix()]);
    await Promise.all([settings._updateDefaultPrix(), settings._updateDefaultPrix()]);
    expect(f.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
    // The price sent is the 30 from the load, as the field was never edited. The fallback '{}'
    // makes a missing body fail the comparison instead of the parsing.
    expect(JSON.parse(f.requests[1]?.body ?? '{}')).toEqual({ defaultPrix: '30.0' });
  });

  // No failed save shows a message to the user. A 200 whose body lacks the message also counts as
  // a failure, because the answer is checked against its schema before the success text is taken
  // from it.
  it.each<[string, Answer, boolean, string[]]>([
    ['403', { status: 403, json: {} }, true, []],
    ['500', { status: 500, json: {} }, false, ['Failed to update default prix with status code: 500']],
    [
      '200 without a message',
      { status: 200, json: {} },
      false,
      ['Error updating default prix: Unexpected answer at message: Invalid input'],
    ],
  ])('save: %s', async (_case, answer, refused, lines) => {
    const { f, settings } = page([answer]);
    settings.setPrixText('25');
    await settings._updateDefaultPrix();
    expect(settings.state.noPermission).toBe(refused);
    expect(f.logLines).toEqual(lines);
    expect(f.messages).toEqual([]);
  });
});

/*
 * Checks how the bytes of an answer become text and then JSON, and how requests are put together,
 * with plain values and no network. The decoding cases pass a hand-made 200 answer to decodeBody,
 * or to decodeJson, which decodes first and parses afterwards. The request cases go from the small
 * builders, signedInRequest and jsonRequest, up to staffRequest and apiRequest. The larger ones
 * partly use the small builders for their expected values, so they lean on the literal objects
 * checked first.
 */
import { describe, expect, it } from 'vitest';
import {
  apiRequest,
  decodeBody,
  decodeJson,
  jsonRequest,
  signedInRequest,
  staffRequest,
  type HttpResponse,
} from './http';
import { ShapeError } from './errors';

const response = (bytes: number[] | Uint8Array, contentType: string | null): HttpResponse => ({
  status: 200,
  contentType,
  bytes: bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes),
});

describe('decodeBody', () => {
  const utf8E = new TextEncoder().encode('é€');
  // The byte 0x80 tells true ISO-8859-1 from windows-1252: here it must become the code point
  // U+0080, whereas TextDecoder under the label iso-8859-1 would give '€'.
  it.each([
    ['UTF-8 when named', utf8E, 'application/json; charset=utf-8', 'é€'],
    ['charset name in any case and quoted', utf8E, 'application/json; Charset="UTF-8"', 'é€'],
    ['ISO-8859-1 when none is named', [0xe9, 0x80], 'application/json', 'é\u0080'],
    ['ISO-8859-1 without any Content-Type', [0x63, 0x61, 0x66, 0xe9], null, 'café'],
    ['ISO-8859-1 when named', [0xe9], 'text/plain; charset=ISO-8859-1', 'é'],
  ] as const)('%s', (_case, bytes, type, text) => {
    expect(decodeBody(response(bytes as number[] | Uint8Array, type))).toBe(text);
  });

  it('refuses bytes that are not valid in the named charset', () => {
    // 0xe9 opens a three-byte UTF-8 sequence and 0x28 cannot continue it. The decoder's fatal
    // option turns that into an error; without it the text would silently hold a replacement
    // character.
    expect(() => decodeBody(response([0xe9, 0x28], 'application/json; charset=utf-8'))).toThrow(ShapeError);
  });

  it('refuses a charset it does not know', () => {
    expect(() => decodeBody(response([0x41], 'application/json; charset=x-unknown'))).toThrow(ShapeError);
  });

  it('reads UTF-8 JSON with accents whole', () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ name: 'École Sfax' }));
    expect(decodeJson(response(bytes, 'application/json; charset=utf-8'))).toEqual({ name: 'École Sfax' });
  });

  it('turns a body that is not JSON into a ShapeError', () => {
    // The two bytes are '<h', valid UTF-8, so decoding succeeds and the ShapeError comes from the
    // JSON.parse step.
    expect(() => decodeJson(response([0x3c, 0x68], 'text/html; charset=utf-8'))).toThrow(ShapeError);
  });
});

describe('request headers', () => {
  it('GET and DELETE carry the token alone, no body', () => {
    expect(signedInRequest('GET', 'u', 'tok')).toEqual({
      method: 'GET',
      url: 'u',
      headers: { Authorization: 'Bearer tok' },
    });
  });

  it('a body goes with its JSON content type, and the token when signed in', () => {
    expect(jsonRequest('PATCH', 'u', { terminer: 1 }, 'tok')).toEqual({
      method: 'PATCH',
      url: 'u',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' },
      body: '{"terminer":1}',
    });
    expect(jsonRequest('POST', 'u', { username: 'a' }).headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
    });
  });

  const ports = { settings: { apiBase: 'https://x/api' } };

  it('a staff request puts societe.id first, then its own parameters, with the token', () => {
    // The ampersand inside the name must go out as %26, or the server would read ' fils' as the
    // start of another parameter.
    expect(
      staffRequest(
        ports,
        { token: 'tok', societeId: 3 },
        {
          method: 'GET',
          path: '/candidats',
          query: [
            ['terminer', '0'],
            ['name', 'Ben & fils'],
          ],
        },
      ),
    ).toEqual({
      method: 'GET',
      url: 'https://x/api/candidats?societe.id=3&terminer=0&name=Ben%20%26%20fils',
      headers: { Authorization: 'Bearer tok' },
    });
    expect(
      staffRequest(
        ports,
        { token: 'tok', societeId: 3 },
        { method: 'POST', path: '/soldes', body: { a: 1 } },
      ),
    ).toEqual(jsonRequest('POST', 'https://x/api/soldes?societe.id=3', { a: 1 }, 'tok'));
    // A route that takes the school after its own parameters.
    expect(
      staffRequest(
        ports,
        { token: 'tok', societeId: 3 },
        { method: 'GET', path: '/list-prof', query: [['work', 1]], school: 'last' },
      ).url,
    ).toBe('https://x/api/list-prof?work=1&societe.id=3');
  });

  it('a request without a school carries no societe.id, and no token unless given one', () => {
    expect(apiRequest(ports, { method: 'GET', path: '/contacts/1' }, 'tok')).toEqual(
      signedInRequest('GET', 'https://x/api/contacts/1', 'tok'),
    );
    expect(apiRequest(ports, { method: 'POST', path: '/auth/login', body: { username: 'a' } })).toEqual(
      jsonRequest('POST', 'https://x/api/auth/login', { username: 'a' }),
    );
    // With no token the headers stay an empty object, never an Authorization of 'Bearer
    // undefined'.
    expect(apiRequest(ports, { method: 'DELETE', path: '/x' }).headers).toEqual({});
  });
});
